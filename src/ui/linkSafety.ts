// Which addresses a tap may open. Markdown comes from the service's AI, from story
// authors and from the web host, so a link there must never run script, open a
// data: document or jump into another app through its scheme.

const MARKDOWN_LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto'];
const WEB_SCHEMES: readonly string[] = ['http', 'https'];

// Browsers drop leading spaces and control characters before reading the scheme;
// an address that holds any of them anywhere (C1's NEL and the line and paragraph
// separators included) is refused outright.
const SPACE_OR_CONTROL = /[\u0000-\u0020\u007f-\u009f\u2028\u2029]/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function schemeOf(url: string): string | null {
  if (url === '' || SPACE_OR_CONTROL.test(url)) return null;
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function hasAllowedScheme(url: unknown, schemes: readonly string[]): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  if (scheme === null || !schemes.includes(scheme)) return false;
  // "http:" alone or "https:foo" names no host to open.
  return scheme === 'mailto' ? url.length > 'mailto:'.length : /^[a-zA-Z]+:\/\/[^/?#]/.test(url);
}

/** A link in Markdown text opens only as an http:, https: or mailto: address. */
export function isOpenableMarkdownLink(url: unknown): url is string {
  return hasAllowedScheme(url, MARKDOWN_LINK_SCHEMES);
}

/** `ExternalLink` opens only http: and https: addresses. */
export function isOpenableWebUrl(url: unknown): url is string {
  return hasAllowedScheme(url, WEB_SCHEMES);
}
