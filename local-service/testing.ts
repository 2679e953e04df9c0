/*
 * Builds what the service tests need: a configured service, tokens and request headers. The
 * default claims fit a service that expects PROJECT_ID as its project.
 */
import { createService } from './app';
import { loadConfig, type ServiceConfig } from './config';

export const PROJECT_ID = 'demo-storychat';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token shaped like the Auth emulator's (unsigned), with claims to vary per case. */
export function emulatorToken(
  claims: Record<string, unknown> = {},
  header: object = { alg: 'none', typ: 'JWT' },
): string {
  // JWT times are in seconds. The caller's claims are spread last and win, and the closing dot
  // leaves an empty signature as the third part.
  const now = Math.floor(Date.now() / 1000);
  return `${b64(header)}.${b64({
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    iat: now,
    exp: now + 3600,
    sub: 'uid-tester',
    email: 'tester@storychat.test',
    firebase: { sign_in_provider: 'password' },
    ...claims,
  })}.`;
}

export function testService(overrides: Partial<ServiceConfig> = {}) {
  return createService({
    ...loadConfig({}),
    publicUrl: 'http://127.0.0.1:8787',
    webOrigins: ['http://localhost:8081'],
    streamPieceDelayMs: 0,
    ...overrides,
  });
}

/**
 * The default is evaluated on each call, so the token is freshly dated.
 */
export function authHeaders(token = emulatorToken()): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' };
}
