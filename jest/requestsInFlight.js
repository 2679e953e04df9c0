// Counts the requests on their way through fetch, by method and path, for the end-of-test
// check (answersBeforeTestEnds.js) and the tests that wait for a reload whose answer shows
// nothing new on the screen.
const inFlight = new Map();
let nextId = 0;

function describeRequest(input, init) {
  const method = init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    const url = new URL(address);
    return `${method.toUpperCase()} ${url.pathname}${url.search}`;
  } catch {
    return `${method.toUpperCase()} ${address}`;
  }
}

const fetch = globalThis.fetch;
if (fetch && !fetch.counted) {
  const countedFetch = function countedFetch(input, init) {
    const id = nextId++;
    inFlight.set(id, describeRequest(input, init));
    const answer = fetch.call(this, input, init);
    const done = () => inFlight.delete(id);
    answer.then(done, done);
    return answer;
  };
  countedFetch.counted = true;
  globalThis.fetch = countedFetch;
}

/** The requests still on their way, as "METHOD /path?query". */
function requestsInFlight() {
  return [...inFlight.values()];
}

module.exports = { requestsInFlight };
