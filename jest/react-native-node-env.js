// jest-expo swaps the globals for React Native stubs (fetch among them). Tests
// that talk to a real local server or the Auth emulator need Node's own, so
// keep them reachable and put them back after the preset's setup has run.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// fetch opens a connection per request (see the file).
require('./freshConnections');

const KEPT = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'TextDecoder',
  'TextEncoder',
  'TextDecoderStream',
  'AbortController',
  'AbortSignal',
  'structuredClone',
];

module.exports = class ReactNativeNodeEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of KEPT) {
      if (globalThis[name] !== undefined) kept[name] = globalThis[name];
    }
    this.global.__NODE_GLOBALS__ = kept;
  }
};
