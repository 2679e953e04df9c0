// In the app the build-time config reaches expo-constants through the
// manifest; jest has none, so evaluate app.config.ts the same way here (it
// reads the ports that the global setup chose).

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = require('../app.config.ts').default({ config: {} });
  const constants = Object.create(actual.default);
  Object.defineProperty(constants, 'expoConfig', { value: appConfig });
  return { __esModule: true, ...actual, default: constants };
});
