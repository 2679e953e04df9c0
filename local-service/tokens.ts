// The Auth emulator signs nothing: its ID tokens are JWTs with "alg": "none".
// This stand-in only ever talks to the emulator, so it checks the claims
// (issuer, audience, expiry, subject) and nothing else. Never reuse this
// against real identity tokens.

export interface TokenUser {
  uid: string;
  email: string | null;
  provider: string | null;
}

function decodePart(part: string): unknown {
  const json = Buffer.from(part.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
  return JSON.parse(json);
}

export function verifyEmulatorToken(
  token: string,
  projectId: string,
  nowSeconds = Date.now() / 1000,
): TokenUser | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[0] || !parts[1]) return null;
  let header: unknown;
  let payload: unknown;
  try {
    header = decodePart(parts[0]);
    payload = decodePart(parts[1]);
  } catch {
    return null;
  }
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'none') return null;
  if (!payload || typeof payload !== 'object') return null;
  const claims = payload as Record<string, unknown>;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (claims.aud !== projectId) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
  const sub = claims.sub;
  if (typeof sub !== 'string' || sub.length === 0 || sub.length > 128) return null;
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  return {
    uid: sub,
    email: typeof claims.email === 'string' ? claims.email : null,
    provider: typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : null,
  };
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
