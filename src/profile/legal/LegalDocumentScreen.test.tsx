// The document screens over the real app: documents come from the stand-in's web host, or from a
// local server where a test needs a particular answer.
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { appConfig } from '@/shell/config';

import { startTestHttpServer, type TestHttpServer } from '../../../jest/testHttpServer';
import { eventually, signInWithLanguage, signOutEveryone } from '../../../jest/routerHarness';
import { printLogs } from '../../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// Each test renders the whole app's routes and loads a document over HTTP, so the limit is well
// above Jest's default of five seconds.
jest.setTimeout(30_000);

/**
 * One server serves the whole file: it starts once, and only its record of requests is cleared
 * between tests.
 */
let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so the server and the tests go on sharing the same one.
  server.requests.length = 0;
});
afterEach(async () => {
  // This also puts back the web host replaced by the server tests below, along with the silenced
  // console.
  jest.restoreAllMocks();
  await signOutEveryone();
});

function open(path: string) {
  return renderRouter('app', { initialUrl: path });
}

// Each row is a page's path segment, then the heading expected in English and in Japanese.
describe.each([
  ['faq', 'Frequently Asked Questions', 'よくある質問'],
  ['support', 'Support', 'サポート'],
  ['privacy-policy', 'Privacy Policy', 'プライバシーポリシー'],
  ['terms-of-service', 'Terms of Use', '利用規約'],
])('%s', (page, english, japanese) => {
  // No one signs in here, so the language can come only from the path.
  it.each([
    ['en', english],
    ['ja', japanese],
  ])('in %s shows the document of the path language, signed out', async (lang, heading) => {
    open(`/${lang}/settings/${page}`);
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(screen.queryByTestId('legal.loading')).toBeNull();
  });
});

it('shows the same document to a signed-in reader', async () => {
  // The sign-in has to finish before the app is rendered, so that the first screen already has a
  // user.
  await signInWithLanguage();
  open('/en/settings/privacy-policy');
  expect(await screen.findByText('Privacy Policy')).toBeTruthy();
});

it('opens and closes each section of the FAQ on its own', async () => {
  open('/en/settings/faq');
  await screen.findByText('Why did a story disappear from my lists?');
  const headers = screen.getAllByTestId('legal.section.header');
  expect(headers).toHaveLength(2);
  expect(screen.queryByTestId('legal.section.content')).toBeNull();
  // The mark is matched at the end of the text because the header's text begins with the summary.
  expect(headers[0]).toHaveTextContent(/▼$/);

  fireEvent.press(headers[0]);
  // One content block for two headers shows that the press opened only its own section.
  expect(screen.getAllByTestId('legal.section.content')).toHaveLength(1);
  expect(screen.getByText(/You may have blocked it/)).toBeTruthy();
  expect(headers[0]).toHaveTextContent(/▲$/);

  fireEvent.press(headers[0]);
  expect(screen.queryByTestId('legal.section.content')).toBeNull();
  expect(screen.queryByText(/You may have blocked it/)).toBeNull();
});

describe('from a server of the test', () => {
  // Runs after the outer hooks, when the server already has its address. It is repeated for each
  // test because the cleanup after each one restores the original host.
  beforeEach(() => {
    jest.replaceProperty(appConfig, 'webHost', server.origin);
  });

  it('shows HTML as the text it is, in the document and in a section', async () => {
    // The answer is set before the screen opens, since opening it starts the load.
    server.respond({
      status: 200,
      body: 'Hello <b>bold</b> <img src="x" onerror="alert(1)">\n\n<details><summary>Q <i>x</i></summary>A <script>alert(1)</script></details>',
    });
    open('/en/settings/terms-of-service');
    // The typographer curls the quotes; the tags themselves are drawn as they were written.
    expect(await screen.findByText(/^Hello <b>bold<\/b> <img src=.x. onerror=.alert\(1\).>$/)).toBeTruthy();
    // The section's content exists only once opened, so the press has to come before the check on
    // its text.
    fireEvent.press(screen.getByTestId('legal.section.header'));
    expect(screen.getByText('Q <i>x</i>')).toBeTruthy();
    expect(screen.getByText(/A <script>alert\(1\)<\/script>/)).toBeTruthy();
  });

  it('a failed load shows why, with a retry that loads the document again', async () => {
    // Keeps the expected error off the console, while the spy still records the call checked
    // below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    server.respond({ status: 503 });
    open('/ja/settings/support');
    expect(await screen.findByTestId('legal.error')).toBeTruthy();
    expect(screen.getByTestId('legal.error.text')).toHaveTextContent('Failed to load Support: Service Unavailable');
    expect(console.error).toHaveBeenCalledWith('Error loading Support:', expect.any(Error));
    // A single request shows that the failed load is not repeated until the reader presses retry.
    // Its address carries the language of the path.
    expect(server.requests.map((request) => request.url)).toEqual(['/legal/support/ja.md']);

    // The new answer has to be in place before the press, or the retry would get the 503 again.
    server.respond({ status: 200, body: '# Back again' });
    fireEvent.press(screen.getByTestId('legal.retry'));
    await eventually(() => expect(screen.getByText('Back again')).toBeTruthy());
    expect(screen.queryByTestId('legal.error')).toBeNull();
    // One request for the first load and one for the retry.
    expect(server.requests).toHaveLength(2);
  });

  it('a blank document shows nothing below the header', async () => {
    server.respond({ status: 200, body: '' });
    open('/en/settings/faq');
    // An empty body counts as a loaded document, so the document view appears, with no text in it.
    expect(await screen.findByTestId('legal.document')).toBeTruthy();
    expect(screen.queryByTestId('legal.loading')).toBeNull();
    expect(screen.getByTestId('legal.document')).toHaveTextContent('');
  });
});
