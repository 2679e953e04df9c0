// Request paths and queries for the service objects.
//
// Identifiers arrive from routes, deep links and notification links, so each
// one placed in a path is encoded as one path segment: a "../" or "?" inside
// an id must never reach another endpoint. Encoding alone leaves "." and ".."
// as they are, and the URL parser would resolve them against the path, so
// those ids, and the empty one, are refused before any request is made. The
// service's own ids contain nothing that encoding changes.

/** Encodes one id as one path segment; throws for an id that cannot be one. */
function pathSegment(value: string | number): string {
  const text = String(value);
  // "%" is encoded as well, so "%2e" cannot become a dot segment later; only the raw ones can.
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`An id in a request path cannot be empty, "." or "..": got "${text}"`);
  }
  return encodeURIComponent(text);
}

/** Builds a path from a template, encoding every interpolated value as a path segment. */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  let path = strings[0];
  for (let i = 0; i < segments.length; i++) {
    path += pathSegment(segments[i]) + strings[i + 1];
  }
  return path;
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * The form encoding of the URL standard (a space as "+"), in the order given.
 * Entries whose value is null or undefined are left out; callers decide the
 * other omissions (0, empty text) per operation.
 */
export function formQuery(entries: readonly (readonly [string, QueryValue])[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of entries) {
    if (value !== null && value !== undefined) params.append(name, String(value));
  }
  return params.toString();
}

/** The path followed by "?" and its query, or the path alone when no entry is left. */
export function withQuery(path: string, entries: readonly (readonly [string, QueryValue])[]): string {
  const query = formQuery(entries);
  return query ? `${path}?${query}` : path;
}
