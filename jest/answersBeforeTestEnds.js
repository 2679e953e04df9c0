/* global afterEach */
// A test that ends while the app still waits for an answer (a focus reload, a
// profile refresh) has not seen what that answer does, and the answer would land
// after it, outside act(), where it fails the next test, and only on a busy
// machine. A request still on its way when the test ends fails that test, by
// method and path: the test is to wait for what the answer shows. Before the
// failure is reported the answers are let in inside act, so the next test starts clean.
const { act } = require('react');

const { requestsInFlight } = require('./requestsInFlight');

const realTimers = jest.requireActual('timers');
const STEP_MS = 20;
// A request left hanging (a delay that outlives the test) is not waited for longer.
const LIMIT_MS = 3000;

afterEach(async () => {
  const leaked = requestsInFlight();
  if (leaked.length === 0) return;
  // Two quiet steps in a row: what an answer starts (reading its body, a next request) has run too.
  let quiet = 0;
  for (let waited = 0; quiet < 2 && waited < LIMIT_MS; waited += STEP_MS) {
    await act(() => new Promise((resolve) => realTimers.setTimeout(resolve, STEP_MS)));
    quiet = requestsInFlight().length === 0 ? quiet + 1 : 0;
  }
  throw new Error(`The test ended while requests were on their way: ${leaked.join(', ')}`);
});
