/*
 * Runs one table of addresses through both link checks, since they share their parsing and differ
 * only in the schemes they accept. The `mailto:` rows with a recipient are where the two answers
 * part. A second table feeds in values that are not strings.
 */
import { isOpenableMarkdownLink, isOpenableWebUrl } from './linkSafety';

describe('which addresses open', () => {
  it.each([
    // address, in Markdown, as an external link
    ['https://example.com/story?id=1', true, true],
    ['http://example.com', true, true],
    ['HTTPS://EXAMPLE.COM', true, true],
    ['mailto:help@example.com', true, false],
    ['MailTo:help@example.com', true, false],
    ['mailto:', false, false],
    ['https:', false, false],
    ['https:example.com', false, false],
    ['https:///path', false, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['https://example.com/\nmore', false, false],
    ['https://example.com\u2028.evil.example', false, false],
    ['https://example.com/\u2029', false, false],
    ['https://example.com/\u0085', false, false],
    ['https://example.com/\u0000', false, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['storychat://settings', false, false],
    ['tel:+100', false, false],
    ['/relative/path', false, false],
    ['//example.com', false, false],
    ['example.com', false, false],
    ['', false, false],
  ])('%j: Markdown %s, external link %s', (url, markdown, web) => {
    expect(isOpenableMarkdownLink(url)).toBe(markdown);
    expect(isOpenableWebUrl(url)).toBe(web);
  });

  it.each([null, undefined, 42, {}])('refuses the non-text %p', (value) => {
    expect(isOpenableMarkdownLink(value)).toBe(false);
    expect(isOpenableWebUrl(value)).toBe(false);
  });
});
