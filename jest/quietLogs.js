/* global beforeEach */
// The app's log lines stay out of test output; a test that reads them asks (jest/logs.ts).
const { setLogSink } = require('../src/shell/logger');

setLogSink(null);
beforeEach(() => setLogSink(null));
