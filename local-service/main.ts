/*
 * Starts the HTTP service on the configured port and seeds the Auth emulator alongside it, without
 * making either wait for the other; SIGINT and SIGTERM close the server before the process exits.
 */
import { serve } from '@hono/node-server';

import { createService } from './app';
import { loadConfig } from './config';
import { seedEmulatorUsers } from './emulator';

const config = loadConfig();
const { app } = createService(config);

// Loopback only: this is development tooling, never a public server.
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: config.port }, (info) => {
  console.log(`[stand-in] listening on http://127.0.0.1:${info.port}`);
});

seedEmulatorUsers(config.authEmulatorUrl, config.projectId, config.seedPassword)
  .then(() => console.log('[stand-in] seeded accounts are in the Auth emulator'))
  .catch((error: unknown) => {
    console.error('[stand-in] could not seed the Auth emulator:', error instanceof Error ? error.message : error);
    // Sets the code instead of exiting, so the server keeps answering after a failed seeding.
    process.exitCode = 1;
  });

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
