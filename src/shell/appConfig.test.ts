// The build-time settings a production build refuses; app.config.ts checks them as it loads.
const PRODUCTION = {
  APP_ENV: 'production',
  EXPO_PUBLIC_USE_AUTH_EMULATOR: '0',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test/api/v1',
  EXPO_PUBLIC_WEB_HOST: 'https://example.test',
};

/**
 * Lays the given settings over the environment, loads the config and returns it. The environment
 * is restored even when the load throws, so a refused case can't leak its settings into the next
 * one.
 */
function loadConfig(env: Record<string, string>): unknown {
  // Copied first, because the assignment below changes process.env in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: unknown;
    // The callback runs synchronously, so config is set by the time it is returned.
    jest.isolateModules(() => {
      // app.config.ts reads the environment when it loads, so each case loads a fresh copy.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../app.config').default({ config: {} });
    });
    return config;
  } finally {
    process.env = saved;
  }
}

describe('app.config with APP_ENV=production', () => {
  it('accepts https addresses with the emulator off', () => {
    expect(loadConfig(PRODUCTION)).toMatchObject({
      extra: { appEnv: 'production', app: { webHost: 'https://example.test', useAuthEmulator: false } },
    });
  });

  it.each([
    ['the Auth emulator', { EXPO_PUBLIC_USE_AUTH_EMULATOR: '1' }, 'cannot use the Auth emulator'],
    ['an http API address', { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.test/api/v1' }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['an http web host', { EXPO_PUBLIC_WEB_HOST: 'http://example.test' }, 'https EXPO_PUBLIC_WEB_HOST'],
  ])('refuses %s', (_name, change, message) => {
    // The change is spread last, so each case differs from the accepted settings in one value
    // only. toThrow matches a part of the message.
    expect(() => loadConfig({ ...PRODUCTION, ...change })).toThrow(message);
  });

  it('refuses the local default web host when none is set', () => {
    // The key is emptied, not left out: a host already set in the environment would otherwise stay
    // in force.
    expect(() => loadConfig({ ...PRODUCTION, EXPO_PUBLIC_WEB_HOST: '' })).toThrow('https EXPO_PUBLIC_WEB_HOST');
  });
});
