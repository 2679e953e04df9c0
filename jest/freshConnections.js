// Loaded by the test environments, in the worker's own realm, where Node's fetch
// looks up its dispatcher. Node's fetch reuses idle connections, and the stand-in and the
// emulator close theirs after 5 s idle: on a loaded machine a request now and then went
// out on a connection the server was closing at that moment and failed with "other side
// closed". A connection per request has no such race.
const { Agent, setGlobalDispatcher } = require('undici');

setGlobalDispatcher(new Agent({ pipelining: 0 }));
