/**
 * Overwrites the preset's stubs, already installed by setupFiles, with the saved Node globals;
 * with none saved, changes nothing.
 */
const kept = globalThis.__NODE_GLOBALS__ || {};
for (const [name, value] of Object.entries(kept)) {
  globalThis[name] = value;
}
