/*
 * Checks the path from a document request to the parts a screen renders: language choice, download
 * and splitting. The splitter and the language choice are pure, so tables of inputs and results
 * cover them. The download runs against a real local HTTP server shared by its tests, so the
 * request line, headers and status text are those that actually travel.
 */
import { startTestHttpServer, type TestHttpServer } from '../../../jest/testHttpServer';

import { documentLanguage, fetchLegalDocument, splitLegalMarkdown, type LegalMarkdownPart } from './legalMarkdown';

/**
 * These build expected parts, so the table rows read as the sequence the splitter should return.
 */
const md = (text: string): LegalMarkdownPart => ({ type: 'markdown', text });
const details = (summary: string, content: string): LegalMarkdownPart => ({ type: 'details', summary, content });

describe('splitLegalMarkdown', () => {
  // In the "block first" row the match starts at 0 and is 40 characters long. The text before it
  // is empty and adds no part, the position moves to 40, and the remaining "\nAfter" is trimmed to
  // "After". Where no part results at all, the input comes back untrimmed, which is why the blank
  // document keeps its whitespace.
  it.each<[string, string, LegalMarkdownPart[]]>([
    ['no block: the whole text, trimmed', '  # Title\n\nBody  ', [md('# Title\n\nBody')]],
    ['an empty document: one empty part', '', [md('')]],
    ['a blank document: the text unchanged', ' \n\t', [md(' \n\t')]],
    [
      'a block first: no part before it',
      '<details><summary>Q</summary>A</details>\nAfter',
      [details('Q', 'A'), md('After')],
    ],
    [
      'text before, between and after blocks',
      'Intro\n<details><summary>One</summary>1</details>\nMiddle\n<details><summary>Two</summary>2</details>\nEnd',
      [md('Intro'), details('One', '1'), md('Middle'), details('Two', '2'), md('End')],
    ],
    [
      'a block across lines, summary and content trimmed',
      '<details>\n  <summary>  Why? \n</summary>\n\n  Because **so**.\n\nSecond line.\n</details>',
      [details('Why?', 'Because **so**.\n\nSecond line.')],
    ],
    [
      'nested blocks: the first closing tag ends the outer one',
      '<details><summary>Outer</summary>a <details><summary>Inner</summary>b</details> c</details>',
      [details('Outer', 'a <details><summary>Inner</summary>b'), md('c</details>')],
    ],
    [
      'upper-case tags stay Markdown',
      '<DETAILS><SUMMARY>Q</SUMMARY>A</DETAILS>',
      [md('<DETAILS><SUMMARY>Q</SUMMARY>A</DETAILS>')],
    ],
    [
      'an attribute on the tag',
      '<details open><summary>Q</summary>A</details>',
      [md('<details open><summary>Q</summary>A</details>')],
    ],
    [
      'text between the two opening tags',
      '<details>x<summary>Q</summary>A</details>',
      [md('<details>x<summary>Q</summary>A</details>')],
    ],
    ['no summary', '<details>A</details>', [md('<details>A</details>')]],
    ['no closing tag', 'Top\n<details><summary>Q</summary>A', [md('Top\n<details><summary>Q</summary>A')]],
    ['an empty summary and content are kept as parts', '<details><summary> </summary></details>', [details('', '')]],
  ])('%s', (_, text, parts) => {
    expect(splitLegalMarkdown(text)).toEqual(parts);
  });
});

describe('documentLanguage', () => {
  // An empty path language falls through to the locale, but an unknown one does not: "xx" gives
  // English although "ja" is supported. Only the case is normalised, so "pt-BR" becomes "pt-br",
  // matches nothing and also gives English.
  it.each([
    ['ja', 'en', 'ja'],
    ['', 'ko', 'ko'],
    [null, null, 'en'],
    ['JA', 'en', 'ja'],
    ['xx', 'ja', 'en'],
    ['pt-BR', 'en', 'en'],
  ])('path %j and locale %j give %j', (path, locale, expected) => {
    expect(documentLanguage(path, locale)).toBe(expected);
  });
});

describe('fetchLegalDocument', () => {
  // Assigned in beforeAll, so the origin can be read only inside a test and not while the tables
  // are built.
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await startTestHttpServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The server outlives each test, so its log is emptied before the next one; otherwise the
    // count of one request and the look at index 0 would see earlier requests.
    server.requests.length = 0;
  });

  it('sends a plain GET for the document and gives its body', async () => {
    // The Japanese characters make the test fail if the body is not decoded as UTF-8.
    server.respond({ status: 200, headers: { 'content-type': 'text/markdown' }, body: '# Terms\n\nユーザー' });
    await expect(fetchLegalDocument(server.origin, 'terms', 'ja')).resolves.toBe('# Terms\n\nユーザー');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/legal/terms/ja.md' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // The constant assertion keeps the names as literals, which the document type requires. The end
  // of each message is the reason phrase of the response; with an empty phrase it would be the
  // number, as in "Failed to load FAQ: 503".
  it.each([
    ['privacy', 404, 'Failed to load Privacy Policy: Not Found'],
    ['faq', 503, 'Failed to load FAQ: Service Unavailable'],
  ] as const)('a %s answer of %d fails with the status text', async (doc, status, message) => {
    // The HTML body stays out of the message, because the status is checked before any body is
    // read.
    server.respond({ status, body: '<html>error page</html>' });
    await expect(fetchLegalDocument(server.origin, doc, 'en')).rejects.toThrow(message);
  });
});
