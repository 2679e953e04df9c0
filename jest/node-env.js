// The plain Node environment, with fetch opening a connection per request (./freshConnections).
require('./freshConnections');

module.exports = require('jest-environment-node').TestEnvironment;
