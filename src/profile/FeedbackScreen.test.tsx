// The feedback screen over the real app and the stand-in; the platform's alert is replaced at its boundary.
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import {
  advanceClock,
  eventually,
  requestsUpToNow,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';
import { analyticsEvents, clearAnalyticsEvents } from '../../jest/nativeModules';
import { injectFault, requestsOf } from '../../jest/stack';
import { printLogs } from '../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// Replaces Jest's default limit of five seconds for the tests and the hooks, since sign-in and
// rendering the whole app happen inside them.
jest.setTimeout(30_000);

let alert: jest.SpyInstance;
/**
 * The user signed in for the current test; it selects whose requests are read and whose are made
 * to fail.
 */
let uid: string;

beforeEach(async () => {
  // Events recorded by an earlier test would otherwise be counted in this one's exact list.
  clearAnalyticsEvents();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  uid = await signInWithLanguage();
});
afterEach(async () => {
  // Also undoes the console.error spy that the failed-send test installs for itself.
  jest.restoreAllMocks();
  await signOutEveryone();
});

/** The feedback screen pushed over the settings screen, as the Profile tab's header does. */
async function openFeedback() {
  // Settings is rendered first so that the feedback screen has an entry beneath it; going back is
  // then a real step back and not the fallback route.
  const app = renderRouter('app', { initialUrl: '/en/settings' });
  await screen.findByTestId('settings.screen');
  testRouter.push('/en/feedback');
  await screen.findByTestId('feedback.screen');
  return app;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('feedback.input'), text);
const submit = () => fireEvent.press(screen.getByTestId('feedback.submit'));
/**
 * A request without a body is parsed as 'null', so it shows up as null in the comparison and does
 * not throw here.
 */
const sentFeedback = async () =>
  (await requestsOf(uid))
    .filter((r) => r.method === 'POST' && r.path === '/feedback')
    .map((r) => JSON.parse(r.body ?? 'null') as unknown);

describe('the counter and the Submit button', () => {
  // The counter takes the raw length while the button goes by the trimmed text: '  hi  ' reads 6
  // although only two characters would be sent, and five blanks count as 5 but leave Submit
  // disabled.
  it.each([
    ['nothing', '0 / 5000', false, ''],
    ['spaces only', '5 / 5000', false, '   \n '],
    ['blanks around a word', '6 / 5000', true, '  hi  '],
    ['exactly the limit', '5000 / 5000', true, 'x'.repeat(5000)],
  ])('%s: the counter reads %s, Submit enabled %s', async (_, counter, enabled, text) => {
    await openFeedback();
    type(text);
    expect(screen.getByTestId('feedback.counter')).toHaveTextContent(counter);
    if (enabled) expect(screen.getByTestId('feedback.submit')).toBeEnabled();
    else expect(screen.getByTestId('feedback.submit')).toBeDisabled();
    // fireEvent.changeText does not enforce maxLength, so the limit is checked on the prop itself.
    expect(screen.getByTestId('feedback.input').props.maxLength).toBe(5000);
  });
});

it('sends the trimmed text with the chosen category once, thanks, and goes back after 1500 ms', async () => {
  const app = await openFeedback();
  fireEvent.press(screen.getByTestId('feedback.category.bug'));
  type('  The map does not load.  \n');
  submit();

  // The clock must stand still during this wait, or part of the 1500 ms would be gone before the
  // exact 1499 + 1 split below.
  await eventually(() => expect(alert).toHaveBeenCalledTimes(1), { moveClock: false });
  expect(alert).toHaveBeenCalledWith(
    'Thank You!',
    'Your feedback has been submitted successfully. We appreciate your input!',
    undefined,
  );
  expect(await sentFeedback()).toEqual([{ category: 'bug', content: 'The map does not load.' }]);
  expect(analyticsEvents('feedback_submitted')).toEqual([{ name: 'feedback_submitted', params: { category: 'bug' } }]);

  // Between the thanks and the return the text stays, and nothing can send it twice.
  expect(screen.getByTestId('feedback.input').props.value).toBe('  The map does not load.  \n');
  expect(screen.getByTestId('feedback.submit')).toBeDisabled();
  // The press lands on a disabled button; the request count at the end of the test shows that it
  // sent nothing.
  submit();
  expect(app.getPathname()).toBe('/en/feedback');

  // One millisecond short of the delay the screen is still there, and the next millisecond takes
  // it back.
  advanceClock(1499);
  expect(app.getPathname()).toBe('/en/feedback');
  advanceClock(1);
  expect(app.getPathname()).toBe('/en/settings');
  // Counted again after the return, so a late second send would be noticed too.
  expect((await requestsUpToNow()).filter((r) => r.method === 'POST' && r.path === '/feedback')).toHaveLength(1);
});

it('sends "general" when no chip was tapped', async () => {
  await openFeedback();
  type('Nice app');
  submit();
  await eventually(() => expect(alert).toHaveBeenCalled(), { moveClock: false });
  expect(await sentFeedback()).toEqual([{ category: 'general', content: 'Nice app' }]);
});

it('a screen left before the return leaves the screen under it where it is', async () => {
  const app = renderRouter('app', { initialUrl: '/en/settings' });
  await screen.findByTestId('settings.screen');
  // The stack is settings, FAQ, feedback. With the FAQ in the middle, a leftover timer would show
  // itself by going back once more, to settings.
  testRouter.push('/en/settings/faq');
  await eventually(() => expect(app.getPathname()).toBe('/en/settings/faq'));
  testRouter.push('/en/feedback');
  await screen.findByTestId('feedback.screen');

  type('Bye');
  submit();
  await eventually(() => expect(alert).toHaveBeenCalled(), { moveClock: false });
  testRouter.back();
  await eventually(() => expect(app.getPathname()).toBe('/en/settings/faq'));

  // Well past the 1500 ms at which the return would have fired.
  advanceClock(2000);
  expect(app.getPathname()).toBe('/en/settings/faq');
});

it('a failed send shows the translated error and keeps text and category for another try', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The fault is used up by the first send, so the second Submit below gets through.
  await injectFault(uid, {
    method: 'POST',
    path: '/feedback',
    status: 422,
    body: { detail: { code: 'VALIDATION.VALIDATION_ERROR', context: {} } },
    times: 1,
  });
  const app = await openFeedback();
  fireEvent.press(screen.getByTestId('feedback.category.praise'));
  type('Great stories');
  submit();

  await eventually(() => expect(screen.getByTestId('toast.message')).toHaveTextContent('Validation error occurred.'), {
    moveClock: false,
  });
  expect(screen.getByTestId('toast.title')).toHaveTextContent('Error');
  expect(error).toHaveBeenCalledWith('Failed to submit feedback:', expect.anything());
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByTestId('feedback.input').props.value).toBe('Great stories');
  expect(screen.getByTestId('feedback.submit')).toBeEnabled();
  // Longer than the return delay: a failed send must not have started the timer.
  advanceClock(1600);
  expect(app.getPathname()).toBe('/en/feedback');

  submit();
  await eventually(() => expect(alert).toHaveBeenCalled(), { moveClock: false });
  // The refused request is logged as well, so two equal entries mean one failure and one retry
  // with text and category unchanged.
  expect(await sentFeedback()).toEqual([
    { category: 'praise', content: 'Great stories' },
    { category: 'praise', content: 'Great stories' },
  ]);
});
