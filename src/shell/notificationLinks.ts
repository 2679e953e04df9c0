/**
 * A notification's `url` comes from outside the app, so only a path of the app itself is
 * opened: one "/" and the route, never a scheme, a second leading "/" or "\" (both
 * browsers and the router read those as another host), a backslash, a control character
 * or a "." / ".." segment.
 */
export function isInAppPath(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('/')) return false;
  if (value[1] === '/' || value.includes('\\')) return false;
  // Browsers drop tabs and line breaks from addresses, which could turn "/\t/host" into "//host".
  if (/[\u0000-\u001f\u007f]/.test(value)) return false;
  return !hasDotSegment(value);
}

// A dot segment climbs out of the route the link names ("/en/chat/../settings"), and the
// URL parser resolves "%2e" as a dot too; such a link is ignored rather than guessed at.
function hasDotSegment(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path.split('/').some((segment) => {
    const dots = segment.replace(/%2e/gi, '.');
    return dots === '.' || dots === '..';
  });
}

/** The one field the app reads of a notification: `url` inside its content's `data`. */
export function notificationUrlOf(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return undefined;
  return (data as { url?: unknown }).url;
}

/** What the app reads of a notification response: the `url` of its data, of any type. */
export interface NotificationTap {
  url: unknown;
}
