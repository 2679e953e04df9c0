// npm start: the Auth emulator, the stand-in service and the Expo web dev
// server together; Ctrl-C, or a SIGINT or SIGTERM sent to the npm process,
// stops all three. package.json execs the script: npm passes a signal on to
// the shell that runs it, which would keep it to itself.
import { DEFAULT_SEED_PASSWORD } from '../local-service/config';
import seedUsers from '../local-service/seed/users.json';
import { bin, EXPO_ENV, node, startProcess, stopAllOnSignals, waitForPageScripts } from './lib/processes';
import { appEnv, startEmulator, startService, type Ports } from './lib/stack';

const ports: Ports = { emulator: 9099, service: 8787, web: 8081 };

async function main() {
  const shutdown = stopAllOnSignals(() => console.log('\nStopping the emulator, the stand-in and the dev server...'));

  try {
    await startEmulator(ports.emulator);
    await startService(ports);
    const web = startProcess('expo', node, [bin.expo, 'start', '--web', '--port', String(ports.web)], {
      env: { ...EXPO_ENV, ...appEnv(ports), BROWSER: 'none' },
    });
    // The first open would otherwise wait on a blank page while Metro builds the bundle.
    console.log('Building the first web bundle...');
    await waitForPageScripts(`http://localhost:${ports.web}/`, 300_000, web);
    web.exited.then((code) => void shutdown(code ?? 1));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await shutdown(1);
    return;
  }

  // Echo the password only when it is the documented local default.
  const password = process.env.SEED_USER_PASSWORD ? 'the value of SEED_USER_PASSWORD' : DEFAULT_SEED_PASSWORD;
  console.log(
    [
      '',
      `  Open http://localhost:${ports.web} in a browser.`,
      '  Seeded sign-in (password: ' + password + '):',
      ...seedUsers.map((user) => `    ${user.email}${user.is_admin ? '  (admin)' : ''}`),
      `  Stand-in API: http://127.0.0.1:${ports.service}/api/v1   Auth emulator: http://127.0.0.1:${ports.emulator}`,
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

void main();
