/* global afterEach */
// A test that ends while the app still waits for an answer (a focus reload, a
// profile refresh) would let that answer land after it, outside act(): the
// update then fails the next test, and only on a busy machine. Count the
// requests on their way, and before the test is judged and unmounted let
// them answer inside act.
const { act } = require('react');

const realTimers = jest.requireActual('timers');
const STEP_MS = 20;
// Streams and requests a test leaves hanging on purpose are not waited for longer.
const LIMIT_MS = 3000;

let inFlight = 0;
const fetch = globalThis.fetch;
if (fetch) {
  globalThis.fetch = function countedFetch(...args) {
    inFlight += 1;
    const answer = fetch.apply(this, args);
    answer.then(
      () => (inFlight -= 1),
      () => (inFlight -= 1),
    );
    return answer;
  };
}

afterEach(async () => {
  if (inFlight === 0) return;
  // Two quiet steps in a row: what an answer starts (reading its body, a next request) has run too.
  let quiet = 0;
  for (let waited = 0; quiet < 2 && waited < LIMIT_MS; waited += STEP_MS) {
    await act(() => new Promise((resolve) => realTimers.setTimeout(resolve, STEP_MS)));
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
});
