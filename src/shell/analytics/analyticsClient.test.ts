// The phone's analytics client with and without native Firebase in the build.
import type { startAnalyticsClient as Start } from './analyticsClient';

const analytics = { logEvent: jest.fn(() => Promise.resolve()) };
const setAnalyticsCollectionEnabled = jest.fn(() => Promise.resolve());

function clientWith(app: object, analyticsModule: object): typeof Start {
  jest.resetModules();
  jest.doMock('@react-native-firebase/app', () => app);
  jest.doMock('@react-native-firebase/analytics', () => analyticsModule);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test, after its mocks
  return (require('./analyticsClient') as typeof import('./analyticsClient')).startAnalyticsClient;
}

it('starts collection on the default app when the build has native Firebase', async () => {
  const start = clientWith(
    { getApp: () => 'app' },
    {
      getAnalytics: () => analytics,
      setAnalyticsCollectionEnabled,
      setUserId: jest.fn(),
      setUserProperties: jest.fn(),
    },
  );
  const client = await start();
  expect(setAnalyticsCollectionEnabled).toHaveBeenCalledWith(analytics, true);
  await client.logEvent('app_open', {});
  expect(analytics.logEvent).toHaveBeenCalledWith('app_open', {});
});

it('fails the start, so analytics stays off, when the build bundles empty modules in their place', async () => {
  // What the bundler puts there when the build has no google-services.json.
  const start = clientWith({}, {});
  await expect(start()).rejects.toThrow('no native analytics');
});
