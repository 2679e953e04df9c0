/*
 * Checks that test runs use the service and emulator addresses from the environment, not a
 * deployed backend.
 */
import { appConfig } from './config';

describe('appConfig in tests', () => {
  it('points at the run’s local stand-in and Auth emulator', () => {
    expect(appConfig.apiBaseUrl).toBe(`${process.env.TEST_SERVICE_URL}/api/v1`);
    expect(appConfig.useAuthEmulator).toBe(true);
    expect(`http://${appConfig.authEmulatorHost}`).toBe(process.env.TEST_AUTH_EMULATOR_URL);
  });
});
