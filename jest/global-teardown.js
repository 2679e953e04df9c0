/**
 * Awaits stopAll once the run ends, hooking tsx in only while the TypeScript helper loads.
 */
const { register } = require('tsx/cjs/api');

module.exports = async function globalTeardown() {
  const unregister = register();
  const { stopAll } = require('../scripts/lib/processes.ts');
  unregister();
  await stopAll();
};
