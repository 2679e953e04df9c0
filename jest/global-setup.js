// One Auth emulator and one stand-in service for the whole jest run, on free
// ports. Tests that use them sign up users of their own, so parallel files
// never share state; the stand-in scopes faults and its request log per user.
const { register } = require('tsx/cjs/api');
const path = require('node:path');

module.exports = async function globalSetup() {
  const unregister = register();
  const { freePort } = require('../scripts/lib/processes.ts');
  const { startEmulator, startService, appEnv } = require('../scripts/lib/stack.ts');
  unregister();
  // A signal would end jest without its teardown; exit instead, which stops the children.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => process.exit(130));
  const ports = { emulator: await freePort(), service: await freePort(), web: 8081 };
  const logs = path.join(__dirname, '..', '.tmp', 'logs');
  await startEmulator(ports.emulator, path.join(logs, `jest-auth-emulator-${ports.emulator}.log`));
  await startService(ports, { STREAM_PIECE_DELAY_MS: '2' }, path.join(logs, `jest-stand-in-${ports.service}.log`));
  Object.assign(process.env, appEnv(ports), {
    TEST_SERVICE_URL: `http://127.0.0.1:${ports.service}`,
    TEST_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.emulator}`,
  });
};
