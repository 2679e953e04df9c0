import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { authHeaders, emulatorToken, testService } from './testing';

describe('token verification', () => {
  // JWT times count whole seconds while Date.now() counts milliseconds, so the expired row's now -
  // 10 lies ten seconds in the past.
  const now = Math.floor(Date.now() / 1000);
  // The emulatorToken rows change one header field or claim at a time, so a failing row names the
  // check that no longer holds.
  it.each([
    ['no header', undefined],
    ['not a bearer', 'Basic abc'],
    ['not a JWT', 'Bearer nonsense'],
    ['signed header (not the emulator)', `Bearer ${emulatorToken({}, { alg: 'RS256' })}`],
    ['another project', `Bearer ${emulatorToken({ aud: 'demo-other' })}`],
    ['another issuer', `Bearer ${emulatorToken({ iss: 'https://example.com/demo-storychat' })}`],
    ['expired', `Bearer ${emulatorToken({ exp: now - 10 })}`],
    ['no subject', `Bearer ${emulatorToken({ sub: '' })}`],
  ])('refuses %s with 401 AUTH.INVALID_TOKEN', async (_name, authorization) => {
    const { app } = testService();
    // The row without a header takes another way to its 401 than the rest. The API middleware lets
    // a missing header through with a null caller, so that refusal has to come from behind it; a
    // header that does not verify is refused in the middleware itself.
    const response = await app.request('/api/v1/users/profile', {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail: { code: 'AUTH.INVALID_TOKEN', context: {} } });
  });

  it('creates the profile of a new user the first time it is seen, and keeps it', async () => {
    const { app, context } = testService();
    const first = await app.request('/api/v1/users/profile', { headers: authHeaders() });
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ id: 'uid-tester', email: 'tester@storychat.test', personas: [] });
    // Changing the stored profile by hand tells a kept profile from a rebuilt one: if the second
    // request created it again from the token, the name would no longer be Renamed.
    context.store.profiles.get('uid-tester')!.username = 'Renamed';
    const second = await app.request('/api/v1/users/profile', { headers: authHeaders() });
    expect(await second.json()).toMatchObject({ username: 'Renamed' });
  });

  it('serves a seeded profile with its personas, default first', async () => {
    const { app } = testService();
    // The subject is a user of the seed, so the personas come from seeded data; a user seen for
    // the first time starts with none, as the test above shows.
    const response = await app.request('/api/v1/users/profile', {
      headers: authHeaders(emulatorToken({ sub: 'user-reader', email: 'reader@storychat.test' })),
    });
    const body = (await response.json()) as { id: string; personas: { is_default: boolean }[] };
    expect(body.id).toBe('user-reader');
    // Checked before indexing, so an empty list fails here with a clear message and not as a
    // TypeError on personas[0].
    expect(body.personas.length).toBeGreaterThan(0);
    expect(body.personas[0].is_default).toBe(true);
  });
});

describe('CORS', () => {
  it('answers the pre-flight of an allowed origin with the headers the app sends', async () => {
    const { app } = testService();
    // The pre-flight carries no token, as browsers send none with it. It still succeeds because
    // the CORS layer answers OPTIONS before the API middleware is reached.
    const response = await app.request('/api/v1/users/profile', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,ngrok-skip-browser-warning',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    // Header names are case-insensitive, so the list is lower-cased before the comparison.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['authorization', 'content-type', 'accept', 'ngrok-skip-browser-warning']) {
      expect(allowed).toContain(header);
    }
  });

  it('gives no allow-origin to another origin', async () => {
    const { app } = testService();
    const response = await app.request('/api/v1/users/profile', { headers: { Origin: 'https://evil.example' } });
    // Only the missing header matters here: it is the browser that then withholds the answer from
    // the page, whatever the status was.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bad input never brings the service down', () => {
  // The encoded slashes in the last row keep the whole climb inside one path segment, so the legal
  // route does match it. The decoded name is then not among the known documents, which gives the
  // 404.
  it.each([
    ['an unknown API route', '/api/v1/nothing-here'],
    ['an unknown path', '/elsewhere'],
    ['a legal document in an unknown language', '/legal/terms/xx.md'],
    ['a legal document path that climbs out', '/legal/..%2F..%2Fpackage.json/en.md'],
  ])('%s is a 404 in the error shape', async (_name, path) => {
    const { app } = testService();
    const response = await app.request(path);
    expect(response.status).toBe(404);
    // A partial match, because the fallback handler adds the requested path to the context while
    // the legal route sends none.
    expect(await response.json()).toMatchObject({ detail: { code: 'NOT_FOUND' } });
  });

  // The first two rows are valid JSON of the wrong shape, so parsing alone does not catch them.
  // The third fails twice: the logging middleware swallows the parse error and records no parts,
  // and the request still has to end in a 400 further on.
  it.each([
    ['JSON that is not an object', 'application/json', 'null'],
    ['a list', 'application/json', '[{"language":"ja"}]'],
    ['a broken multipart form', 'multipart/form-data; boundary=zz', '--zz\r\nbroken'],
  ])('answers a body that is %s with 400 VALIDATION.INVALID_JSON', async (_name, contentType, body) => {
    const { app } = testService();
    const response = await app.request('/api/v1/users/profile', {
      method: 'PUT',
      headers: { ...authHeaders(), 'Content-Type': contentType },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ detail: { code: 'VALIDATION.INVALID_JSON', context: {} } });
  });

  it('answers malformed JSON with 400 VALIDATION.INVALID_JSON', async () => {
    const { app } = testService();
    // This goes to the control API, which lies outside the /api/v1 middleware and catches the
    // parse error on its own, so it needs a test apart from the rows above.
    const response = await app.request('/__control/faults', { method: 'POST', body: '{"path": ' });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ detail: { code: 'VALIDATION.INVALID_JSON', context: {} } });
  });

  it('turns a failing handler into a 500 in the error shape', async () => {
    const { app, context } = testService();
    // Reading a profile needs the personas, so this makes an otherwise valid, signed-in request
    // throw inside its handler. The error is a plain one, not a ServiceError, and so takes the
    // generic branch of onError.
    jest.spyOn(context.store, 'personasOf').mockImplementation(() => {
      throw new Error('boom');
    });
    // onError logs unexpected errors; silencing that keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const response = await app.request('/api/v1/users/profile', { headers: authHeaders() });
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ detail: { code: 'INTERNAL.SERVER_ERROR', context: {} } });
  });

  it('serves the legal documents as Markdown', async () => {
    const { app } = testService();
    const response = await app.request('/legal/faq/ja.md');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/markdown');
    // Without the m flag the pattern is tied to the very start of the text, so the document has to
    // open with a top-level heading.
    expect(await response.text()).toMatch(/^# /);
  });

  it('serves seeded pictures as PNG', async () => {
    const { app } = testService();
    const response = await app.request('/media/seed/cover/story-any.png');
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell PNG in ASCII; the byte before them is not a letter and is
    // left out of the comparison.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe('control API', () => {
  it('logs requests with the token value redacted', async () => {
    const { app } = testService();
    await app.request('/api/v1/users/profile?x=1', { headers: authHeaders() });
    const log = (await (await app.request('/__control/requests')).json()) as {
      method: string;
      path: string;
      query: string;
      headers: Record<string, string>;
    }[];
    // The exact one-element list also proves that reading the log adds no entry to it. The path is
    // logged without /api/v1, and the query keeps its question mark.
    expect(log).toEqual([expect.objectContaining({ method: 'GET', path: '/users/profile', query: '?x=1' })]);
    // The scheme stays readable, so a test can still tell that a bearer token was sent.
    expect(log[0].headers.authorization).toBe('Bearer <redacted>');
  });

  it.each([
    ['a status with the default body', { status: 503 }, 503, { detail: { code: 'TEST.INJECTED_FAULT', context: {} } }],
    [
      'a status with a given body',
      { status: 429, body: { detail: { code: 'RATE_LIMIT.EXCEEDED', context: { retry_after: 30 } } } },
      429,
      { detail: { code: 'RATE_LIMIT.EXCEEDED', context: { retry_after: 30 } } },
    ],
  ])('injects %s, for the given number of requests', async (_name, fault, status, body) => {
    const { app } = testService();
    // With times at 1, the first profile request uses the fault up and the second gets the normal
    // 200, which is what the last two lines of the test check.
    await app.request('/__control/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/users/profile', times: 1, ...fault }),
    });
    const faulty = await app.request('/api/v1/users/profile', { headers: authHeaders() });
    expect(faulty.status).toBe(status);
    expect(await faulty.json()).toEqual(body);
    const next = await app.request('/api/v1/users/profile', { headers: authHeaders() });
    expect(next.status).toBe(200);
  });

  it.each([
    ['a captive portal page', 'text/html; charset=utf-8', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a cut JSON text', 'application/json', '{"id": "u1", "pers'],
    ['an empty answer', 'application/json', ''],
  ])('answers %s as it stands, with the content type given', async (_name, contentType, body) => {
    const { app } = testService();
    // Naming a content type makes the service send the body untouched. Without one, a text body
    // would go out as plain text.
    await app.request('/__control/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/users/profile', times: 1, status: 200, contentType, body }),
    });
    const faulty = await app.request('/api/v1/users/profile', { headers: authHeaders() });
    expect(faulty.status).toBe(200);
    expect(faulty.headers.get('content-type')).toBe(contentType);
    expect(await faulty.text()).toBe(body);
  });

  it('refuses a content type without a text body', async () => {
    const { app } = testService();
    // A body sent under a given content type is written as is, so it must already be text; an
    // object is refused when the fault is posted, not when it is applied.
    const response = await app.request('/__control/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/users/profile', status: 200, contentType: 'text/html', body: { a: 1 } }),
    });
    expect(response.status).toBe(400);
  });

  it('matches a fault to a query when it names one, leaving other pages alone', async () => {
    const { app } = testService();
    // The fault's query is only part of the real one: ?limit=20&offset=20 matches offset=20, while
    // ?limit=20 does not and leaves the single use unspent for the second request.
    await app.request('/__control/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/stories/home-sections/popular', query: 'offset=20', status: 500, times: 1 }),
    });
    const first = await app.request('/api/v1/stories/home-sections/popular?limit=20');
    expect(first.status).toBe(200);
    const second = await app.request('/api/v1/stories/home-sections/popular?limit=20&offset=20');
    expect(second.status).toBe(500);
    const again = await app.request('/api/v1/stories/home-sections/popular?limit=20&offset=20');
    expect(again.status).toBe(200);
  });

  it('refuses a fault it cannot apply', async () => {
    const { app } = testService();
    // A fault without a path names no request to hit.
    const response = await app.request('/__control/faults', { method: 'POST', body: JSON.stringify({ status: 500 }) });
    expect(response.status).toBe(400);
  });

  it('delays and cuts connections over a real socket, and keeps serving after', async () => {
    const { app } = testService();
    // Port 0 lets the system pick a free port, which is read back from server.address() once the
    // server is listening.
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // Both faults match /users/profile. The cut was posted first and is taken first; its single
      // use is then spent, which leaves the delay for the next request.
      await fetch(`${base}/__control/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/users/*', cut: true, times: 1 }),
      });
      await fetch(`${base}/__control/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/users/profile', delayMs: 150, times: 1 }),
      });
      await expect(fetch(`${base}/api/v1/users/profile`, { headers: authHeaders() })).rejects.toThrow();
      const started = Date.now();
      const delayed = await fetch(`${base}/api/v1/users/profile`, { headers: authHeaders() });
      expect(delayed.status).toBe(200);
      // Ten milliseconds of slack under the 150 asked for, since timers and the clock do not agree
      // to the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      // In finally, so a failed expectation does not leave the server listening after the test.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('resets to the seed', async () => {
    const { app, context } = testService();
    // Damages the store and posts a fault, so that the reset has both kinds of state to put right.
    context.store.stories.clear();
    await app.request('/__control/faults', { method: 'POST', body: JSON.stringify({ path: '/x', status: 500 }) });
    await app.request('/__control/reset', { method: 'POST' });
    // The context was taken before the reset, so this also shows that the store is refilled in
    // place and not swapped for a new object.
    expect(context.store.stories.size).toBeGreaterThanOrEqual(12);
    expect(context.control.faults).toEqual([]);
  });
});
