// The REST client against a real HTTP server on this machine, with a user
// signed in through the Auth emulator for the bearer cases.

import { signOut } from 'firebase/auth';

import { auth } from '@/shell/auth/firebaseAuth';

import { printLogs } from '../../jest/logs';
import { withSignedInUser } from '../../jest/signedInUser';
import { startTestHttpServer, type PlannedAnswer, type TestHttpServer } from '../../jest/testHttpServer';

import { looseObject, minLength, nullish, number, pipe, string } from 'valibot';

import { UnreadAnswer } from './answers';
import { ApiClient, ApiResponseError, apiClient, isAbortError, type IdentitySource } from './client';

// The native module behind the identity service's persistence is missing in jest.

let server: TestHttpServer;
/**
 * Shared by the tests that need no special base address or identity. It keeps nothing but those
 * two values and builds its headers anew for each request, so no state passes from one test to the
 * next through it.
 */
let client: ApiClient;
const user = withSignedInUser();
let errorLog: jest.SpyInstance;

/**
 * Reads the user id out of a bearer header: drops the "Bearer " prefix, takes the middle of the
 * dot-separated token and decodes that base64url JSON. The signature is not checked. With no
 * header the payload is '' and `JSON.parse` throws, so a request sent without a token fails the
 * test instead of comparing undefined.
 */
function tokenSubject(authorization: string | undefined): string | undefined {
  const token = authorization?.replace(/^Bearer /, '') ?? '';
  const payload = token.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub;
}

/**
 * A function, because the list grows during a test and the newest request is wanted at the moment
 * of the call. With no request recorded it gives undefined, and reading a field of that throws.
 */
const last = () => server.requests[server.requests.length - 1];

beforeAll(async () => {
  server = await startTestHttpServer();
  // The base address carries the /api/v1 prefix, and the client joins base and path as plain text,
  // so the paths in the tests start with "/".
  client = new ApiClient(`${server.origin}/api/v1`);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place, so the array behind `server.requests` stays the same one. Tests that compare
  // the whole list or its length rely on starting from zero.
  server.requests.length = 0;
  printLogs();
  // A new spy for each test, so that call counts such as `toHaveBeenCalledTimes(1)` cover one
  // test. It also keeps expected failures out of the output.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errorLog.mockRestore();
});

describe('answers to results and errors', () => {
  const json = 'application/json';
  // Exactly one of the two keys is present. The key itself tells the cases apart, since undefined
  // is a valid expected value.
  type Expected = { value: unknown } | { error: { message: string; status: number; response: unknown } };
  // The rows follow the branches of `handleResponse`. For a refusal, the body that could be read
  // becomes `response`, and its JSON text becomes the message unless the value is falsy. So the
  // JSON text "Token expired" keeps its quotes in the message, while a body of 0 stays 0 in
  // `response` but gets "Request failed with status 409" as its message.
  const table: [string, PlannedAnswer, Expected][] = [
    [
      '200 JSON gives the parsed body',
      { status: 200, headers: { 'content-type': json }, body: '{"a":[1,"x"]}' },
      { value: { a: [1, 'x'] } },
    ],
    [
      '200 JSON with a charset gives the parsed body',
      { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"ok":true}' },
      { value: { ok: true } },
    ],
    [
      '200 text gives the text',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: ' hello\n' },
      { value: ' hello\n' },
    ],
    ['201 without a content type gives the text', { status: 201, body: 'made' }, { value: 'made' }],
    ['204 gives nothing', { status: 204, headers: { 'content-type': json } }, { value: undefined }],
    [
      '200 JSON with an empty body and no content length gives nothing',
      { status: 200, headers: { 'content-type': json }, body: '' },
      { value: undefined },
    ],
    ['200 with a blank text body gives nothing', { status: 200, body: ' \n' }, { value: undefined }],
    [
      '200 JSON with content-length 0 gives nothing, not an empty object',
      { status: 200, headers: { 'content-type': json, 'content-length': '0' } },
      { value: undefined },
    ],
    [
      '500 text: the text untrimmed as response, its JSON text as message',
      { status: 500, headers: { 'content-type': 'text/plain' }, body: 'Server "exploded"\n' },
      { error: { message: '"Server \\"exploded\\"\\n"', status: 500, response: 'Server "exploded"\n' } },
    ],
    [
      '404 with an empty body',
      { status: 404, headers: { 'content-type': 'text/plain' }, body: '' },
      { error: { message: 'Request failed with status 404', status: 404, response: null } },
    ],
    [
      '404 with a blank text body',
      { status: 404, headers: { 'content-type': 'text/html' }, body: '  \n\t' },
      { error: { message: 'Request failed with status 404', status: 404, response: null } },
    ],
    [
      '400 JSON with detail.code: the body JSON text as message, the parsed body as response',
      { status: 400, headers: { 'content-type': json }, body: '{ "detail": { "code": "STORIES.NOT_FOUND" } }' },
      {
        error: {
          message: '{"detail":{"code":"STORIES.NOT_FOUND"}}',
          status: 400,
          response: { detail: { code: 'STORIES.NOT_FOUND' } },
        },
      },
    ],
    [
      '401 JSON text body',
      { status: 401, headers: { 'content-type': json }, body: '"Token expired"' },
      { error: { message: '"Token expired"', status: 401, response: 'Token expired' } },
    ],
    [
      '422 JSON null',
      { status: 422, headers: { 'content-type': json }, body: 'null' },
      { error: { message: 'Request failed with status 422', status: 422, response: null } },
    ],
    [
      '409 JSON 0: held, but an empty value for the message',
      { status: 409, headers: { 'content-type': json }, body: '0' },
      { error: { message: 'Request failed with status 409', status: 409, response: 0 } },
    ],
    [
      '409 JSON empty text',
      { status: 409, headers: { 'content-type': json }, body: '""' },
      { error: { message: 'Request failed with status 409', status: 409, response: '' } },
    ],
    [
      '502 JSON that does not parse: nothing held',
      { status: 502, headers: { 'content-type': json }, body: '<html>bad gateway</html>' },
      { error: { message: 'Request failed with status 502', status: 502, response: null } },
    ],
    [
      '503 JSON with an empty body: nothing held',
      { status: 503, headers: { 'content-type': json } },
      { error: { message: 'Request failed with status 503', status: 503, response: null } },
    ],
    [
      '300 counts as a refusal',
      { status: 300, headers: { 'content-type': 'text/plain' }, body: 'choose' },
      { error: { message: '"choose"', status: 300, response: 'choose' } },
    ],
  ];

  it.each(table)('%s', async (_name, answer, expected) => {
    server.respond(answer);
    const outcome = client.get('/answers');
    // Tests for the key, not the value: the 204 row is `{ value: undefined }` and still has to
    // take the success path.
    if ('value' in expected) {
      await expect(outcome).resolves.toEqual(expected.value);
      // Awaits the same promise again, which sends no second request, and pins the result to
      // undefined itself.
      if (expected.value === undefined) await expect(outcome).resolves.toBeUndefined();
    } else {
      // Both handlers sit in one `then`, so the throw for an unexpected success is not caught by
      // the rejection handler beside it. A call that wrongly resolves fails the test with
      // "resolved".
      const error = await outcome.then(
        () => {
          throw new Error('resolved');
        },
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ApiResponseError);
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject(expected.error);
      // Node's fetch parses in its own realm, so compare by value, and the empty values exactly.
      expect((error as ApiResponseError).response).toEqual(expected.error.response);
      if (!expected.error.response) expect((error as ApiResponseError).response).toBe(expected.error.response);
    }
    // Holds for successes and refusals alike: once the server has answered, whatever its status,
    // the client writes no error line. Only a failed `fetch` in `exchange` does.
    expect(errorLog).not.toHaveBeenCalled();
  });

  // Unlike the 502 row above, whose unreadable body leaves `response` null, a 2xx body that does
  // not parse gets the unknown code, so callers can't take it for a result. The answer's own
  // status, 200, is kept.
  it("a success whose JSON body does not parse fails as the unknown error, without the parser's words", async () => {
    server.respond({ status: 200, headers: { 'content-type': json }, body: '{oops' });
    const error = await client.get('/answers').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponseError);
    expect(error).toMatchObject({ status: 200, response: { detail: { code: 'UNKNOWN_ERROR' } } });
    // The parser's own error typically speaks of JSON and a position in the text. Finding neither
    // shows that it was replaced rather than passed on.
    expect((error as Error).message).not.toMatch(/JSON|position/);
  });
});

describe('checked answers', () => {
  // `id` must be a text of at least one character; `count` may be missing, null or a number.
  // `looseObject` keeps fields it does not know, which the first test below depends on.
  const Named = looseObject({ id: pipe(string(), minLength(1)), count: nullish(number()) });
  const json = { 'content-type': 'application/json' };
  let warnLog: jest.SpyInstance;
  beforeEach(() => {
    // A failed check is reported through `console.warn`, not `console.error`, so it needs a spy of
    // its own.
    warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warnLog.mockRestore());

  it('hands on an answer that passes, with the fields the schema does not name', async () => {
    server.respond({ status: 200, headers: json, body: '{"id":"a","extra":{"kept":true}}' });
    await expect(client.expect(Named).get('/answers')).resolves.toEqual({ id: 'a', extra: { kept: true } });
  });

  // Each row pairs a kind of bad answer with a different verb, so the five verbs that send a body
  // all go through the check. The statuses 201 and 203 show that the error carries the status
  // received and not a fixed 200. In the last row content-length 0 gives undefined, which the
  // schema refuses as well.
  it.each([
    ['an empty id', 201, json, '{"id":""}', 'POST'],
    ['a count that is a text', 200, json, '{"id":"a","count":"3"}', 'PUT'],
    ['a list for a record', 203, json, '[{"id":"a"}]', 'PATCH'],
    ['a page', 200, { 'content-type': 'text/html' }, '<html>portal</html>', 'POST form'],
    ['nothing', 200, { 'content-length': '0' }, '', 'PUT form'],
  ])('fails on %s with the answer status and the unknown code', async (_name, status, headers, body, verb) => {
    server.respond({ status, headers, body });
    const checked = client.expect(Named);
    const form = new FormData();
    // The entries are functions so that only the chosen verb sends its request. Calling them while
    // building the object would send five.
    const sent = {
      POST: () => checked.post('/answers', { a: 1 }),
      PUT: () => checked.put('/answers', { a: 1 }),
      PATCH: () => checked.patch('/answers', { a: 1 }),
      'POST form': () => checked.postFormData('/answers', form),
      'PUT form': () => checked.putFormData('/answers', form),
    }[verb]!;
    const error = await sent().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponseError);
    expect(error).toMatchObject({ status, response: { detail: { code: 'UNKNOWN_ERROR' } } });
    expect((error as ApiResponseError).code).toBe('UNKNOWN_ERROR');
    expect(warnLog).toHaveBeenCalledTimes(1);
    // Matters for the HTML row, whose body holds "portal": the warning may say that the check
    // failed but must not repeat the answer's content.
    expect(JSON.stringify(warnLog.mock.calls)).not.toContain('portal');
  });

  // `handleResponse` throws before there is an answer to check, so the service's own code survives
  // and is not turned into UNKNOWN_ERROR.
  it('lets a refusal through as it came', async () => {
    server.respond({ status: 404, headers: json, body: '{"detail":{"code":"STORIES.NOT_FOUND"}}' });
    await expect(client.expect(Named).delete('/answers')).rejects.toMatchObject({
      status: 404,
      response: { detail: { code: 'STORIES.NOT_FOUND' } },
    });
  });

  // After `handleResponse` these rows come down to undefined, an object or a short text, and the
  // schema for ignored answers has to accept all three.
  it.each([
    ['a 204', { status: 204 }],
    ['an empty JSON answer', { status: 200, headers: { ...json, 'content-length': '0' }, body: '' }],
    ['any JSON', { status: 200, headers: json, body: '{"ok":true}' }],
    ['a blank text', { status: 200, headers: { 'content-type': 'text/plain' }, body: ' ' }],
    ['a short text', { status: 200, headers: { 'content-type': 'text/plain' }, body: 'Deleted' }],
    ['a JSON text', { status: 200, headers: json, body: '"deleted"' }],
  ])('an answer nobody reads may be %s', async (_name, answer: PlannedAnswer) => {
    server.respond(answer);
    // `resolves` carries the test: a refused answer would reject and fail here.
    await expect(client.expect(UnreadAnswer).delete('/answers')).resolves.not.toBeInstanceOf(Error);
  });

  // Each row gives a different sign of a page. The first is refused for its type alone, though its
  // body is JSON; the second for a "<" that comes after a newline and spaces; the third has no
  // content type, which `answerOf` passes on as an empty text.
  it.each([
    ['typed as HTML', { 'content-type': 'text/html' }, '{"ok":true}'],
    ['a text that opens with "<"', { 'content-type': 'text/plain' }, '\n  <html>portal</html>'],
    ['untyped markup', {}, '<!doctype html><p>portal</p>'],
  ])('an answer nobody reads is still not a page %s', async (_name, headers, body) => {
    server.respond({ status: 200, headers, body });
    await expect(client.expect(UnreadAnswer).post('/answers')).rejects.toMatchObject({
      status: 200,
      response: { detail: { code: 'UNKNOWN_ERROR' } },
    });
  });
});

describe('addresses', () => {
  // Runs after the outer `beforeEach`, so the request list is already empty when the answer is
  // planned.
  beforeEach(() => server.respond({ status: 204 }));

  // The constructor cuts at most one "/". From "/api/v1//" it keeps "/api/v1/", and adding
  // "/stories" gives "/api/v1//stories". The "+" in the query shows that the path is sent as the
  // caller wrote it.
  it.each([
    ['no trailing slash', '/api/v1', '/api/v1/stories?q=a+b'],
    ['one trailing slash is removed', '/api/v1/', '/api/v1/stories?q=a+b'],
    ['two trailing slashes lose only one', '/api/v1//', '/api/v1//stories?q=a+b'],
  ])('%s', async (_name, basePath, received) => {
    const other = new ApiClient(`${server.origin}${basePath}`);
    expect(other.baseUrl).toBe(`${server.origin}${basePath.replace(/\/$/, '')}`);
    await other.get('/stories?q=a+b');
    expect(last().url).toBe(received);
  });

  it('apiClient reads the build setting', () => {
    // The template text turns an unset variable into "undefined", so `replace` doesn't throw. The
    // pattern removes a single slash, as the constructor does.
    expect(apiClient.baseUrl).toBe(`${process.env.EXPO_PUBLIC_API_BASE_URL}`.replace(/\/$/, ''));
  });
});

describe('headers', () => {
  beforeEach(() => server.respond({ status: 200, headers: { 'content-type': 'application/json' }, body: '{}' }));

  it('sends the JSON headers and the signed-in user’s bearer token on every method', async () => {
    await client.get('/g');
    await client.delete('/d');
    await client.post('/p', { a: 1 });
    for (const request of server.requests) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.accept).toBe('application/json');
      expect(tokenSubject(request.headers.authorization)).toBe(user.uid);
      // The test server's address holds no tunnel suffix, so the header must be absent.
      expect(request.headers['ngrok-skip-browser-warning']).toBeUndefined();
    }
    // Also guards the loop above, which would pass without checking anything if no request had
    // been recorded.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'DELETE', 'POST']);
  });

  // `setHeader` deletes any name that differs only in case before it writes the new one. Without
  // that, "Accept" and "accept" would both stay in the map, and `fetch` would join their values
  // into one header.
  it('a caller’s Accept and Authorization replace the defaults, whatever their letter case', async () => {
    await client.get('/g', { headers: { accept: 'text/event-stream', AUTHORIZATION: 'Bearer mine', 'X-Extra': '1' } });
    const { headers } = last();
    expect(headers.accept).toBe('text/event-stream');
    expect(headers.authorization).toBe('Bearer mine');
    expect(headers['x-extra']).toBe('1');
    expect(headers['content-type']).toBe('application/json');
  });

  it('a caller’s Content-Type replaces the JSON one', async () => {
    await client.post('/p', 'x', { headers: { 'Content-Type': 'text/plain' } });
    expect(last().headers['content-type']).toBe('text/plain');
  });

  it('requireAuth false adds no authentication; optional headers make it personal', async () => {
    await client.get('/public', { requireAuth: false });
    expect(last().headers.authorization).toBeUndefined();
    // The token arrives here as a caller's header, since `requireAuth: false` makes
    // `getAuthHeaders` return an empty map. This is how a public call is made personal when
    // someone is signed in.
    await client.get('/public', { requireAuth: false, headers: await client.getOptionalAuthHeaders() });
    expect(tokenSubject(last().headers.authorization)).toBe(user.uid);
  });

  it('the tunnel header goes only to a base address holding a tunnel host suffix', async () => {
    // The suffix stands in the path because the server runs on a local host. The client looks for
    // it anywhere in the base address, so the request still reaches this server.
    const tunnel = new ApiClient(`${server.origin}/demo.ngrok-free.app/api/v1`);
    await tunnel.get('/g');
    expect(last().headers['ngrok-skip-browser-warning']).toBe('true');
    // Multipart sends build their headers separately from `request`, so the tunnel header is
    // checked on that path too.
    await tunnel.postFormData('/f', new FormData());
    expect(last().headers['ngrok-skip-browser-warning']).toBe('true');
  });

  // `exchange` takes the JSON content type out again for a form, leaving `fetch` to write its own
  // with the boundary. Without the boundary the receiver could not split the parts. Accept is not
  // touched.
  it('a multipart body through request never carries the JSON content type', async () => {
    const form = new FormData();
    form.append('a', '1');
    await client.request('POST', '/m', { body: form });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().headers.accept).toBe('application/json');
  });

  it('postFormData and putFormData send only the bearer header of their own', async () => {
    const form = new FormData();
    form.append('a', '1');
    await client.postFormData('/m', form);
    await client.putFormData('/m', form, { requireAuth: false });
    // The two sends were awaited in turn, so the list is in the order of the calls.
    const [posted, put] = server.requests;
    expect(posted.method).toBe('POST');
    expect(put.method).toBe('PUT');
    expect(posted.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // This path never sets Accept, so the server sees whatever `fetch` sends by default.
    expect(posted.headers.accept).not.toBe('application/json');
    expect(tokenSubject(posted.headers.authorization)).toBe(user.uid);
    expect(put.headers.authorization).toBeUndefined();
  });
});

describe('bodies of the JSON verbs', () => {
  beforeEach(() => server.respond({ status: 204 }));

  // `jsonBody` sends nothing for a falsy value, so `false` and 0 are dropped as well, while an
  // empty object is truthy and goes out as "{}". A text is encoded like other data: hi becomes
  // "hi" with its quotes. An absent body shows up here as an empty text.
  it.each([
    ['an empty object is "{}"', {}, '{}'],
    ['an object is its JSON text', { a: 'é', n: [1, null] }, '{"a":"é","n":[1,null]}'],
    ['a list', [1], '[1]'],
    ['no data: no body', undefined, ''],
    ['null: no body', null, ''],
    ['false: no body', false, ''],
    ['0: no body', 0, ''],
    ['the empty text: no body', '', ''],
    ['a text is its JSON text', 'hi', '"hi"'],
  ])('post: %s', async (_name, data, body) => {
    await client.post('/p', data);
    expect(last().body.toString('utf8')).toBe(body);
    // The JSON content type goes out even when there is no body.
    expect(last().headers['content-type']).toBe('application/json');
  });

  it('put and patch send their data; the body always comes from data', async () => {
    // The verbs spread the options first and set `body` after them, so the data wins over a `body`
    // in the options.
    await client.put('/u', { x: 1 }, { body: 'ignored' });
    await client.patch('/u', { y: 2 });
    expect(server.requests.map((r) => [r.method, r.body.toString()])).toEqual([
      ['PUT', '{"x":1}'],
      ['PATCH', '{"y":2}'],
    ]);
  });

  // `fetch` refuses a GET that has a body, so the client overwrites `body` with undefined;
  // otherwise the first call would fail before anything was sent.
  it('get and delete never send a body', async () => {
    await client.get('/g', { body: 'x' });
    await client.delete('/d', { body: 'x' });
    expect(server.requests.map((r) => r.body.length)).toEqual([0, 0]);
  });
});

describe('authentication failures', () => {
  // Someone is signed in here, but their token can't be had, which is a different case from
  // `currentUser` being null. The rejection is created at each call, so none exists until a token
  // is asked for.
  const failing: IdentitySource = {
    currentUser: { getIdToken: () => Promise.reject(new Error('token service down')) },
  };

  beforeEach(() => server.respond({ status: 204 }));

  it('a required bearer without a user fails with "User not authenticated" and sends nothing', async () => {
    // The identity is read at each request, so the client built in `beforeAll` notices the
    // sign-out.
    await signOut(auth);
    try {
      // Given an error object, `toThrow` compares the whole message; given a text, as in the next
      // lines, it only looks for that text inside it.
      await expect(client.get('/g')).rejects.toThrow(new Error('User not authenticated'));
      await expect(client.postFormData('/f', new FormData())).rejects.toThrow('User not authenticated');
      await expect(client.getAuthHeaders()).rejects.toThrow('User not authenticated');
      await expect(client.getAuthHeaders(false)).resolves.toEqual({});
      await expect(client.getOptionalAuthHeaders()).resolves.toEqual({});
      // The headers are awaited before `fetch` is called, so a missing user stops the request
      // before it leaves.
      expect(server.requests).toHaveLength(0);
    } finally {
      // In `finally`, because the later tests use the same user: a failed assertion above must not
      // leave them signed out.
      await user.signIn();
    }
  });

  // `exchange` asks for the token outside the `try` around `fetch`, so this failure is not
  // reported as a network failure.
  it('a token that cannot be had fails the request with that error, unchanged', async () => {
    const other = new ApiClient(`${server.origin}/api/v1`, failing);
    await expect(other.get('/g')).rejects.toThrow('token service down');
    expect(server.requests).toHaveLength(0);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('an optional token that cannot be had is logged and the request goes out without it', async () => {
    const other = new ApiClient(`${server.origin}/api/v1`, failing);
    const headers = await other.getOptionalAuthHeaders();
    expect(headers).toEqual({});
    expect(errorLog).toHaveBeenCalledWith(
      'Failed to get auth token:',
      expect.objectContaining({ message: 'token service down' }),
    );
    // The empty map adds nothing and `requireAuth: false` asks for no token, so the failing
    // identity is not consulted again.
    await other.get('/public', { requireAuth: false, headers });
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe('network failures and aborts', () => {
  it('no answer: the HTTP client error, unchanged, after the network-failure line', async () => {
    // Starting and closing a server gives an address on which nothing listens any more, so the
    // connection fails without an outside host.
    const closed = await startTestHttpServer();
    const { origin } = closed;
    await closed.close();
    const other = new ApiClient(`${origin}/api/v1`);
    const error = await other.get('/x?y=1').catch((e: unknown) => e);
    // Node's fetch throws from its own realm: compare by name, and by identity in the log.
    expect((error as Error).name).toBe('TypeError');
    expect((error as Error).message).toBe('fetch failed');
    // Having no `status` is what sets a request without an answer apart from a refusal by the
    // service.
    expect(error).not.toHaveProperty('status');
    expect(errorLog).toHaveBeenCalledTimes(1);
    // The line names the full address with its query, and it is written before the same error is
    // thrown on to the caller.
    expect(errorLog).toHaveBeenCalledWith(`❌ Network request failed to ${origin}/api/v1/x?y=1:`, error);
  });

  // `exchangeFormData` calls `fetch` without a `try`, so the error reaches the caller with no line
  // logged.
  it('a multipart send that gets no answer is not logged', async () => {
    const closed = await startTestHttpServer();
    await closed.close();
    const other = new ApiClient(`${closed.origin}/api/v1`);
    await expect(other.postFormData('/f', new FormData())).rejects.toMatchObject({ name: 'TypeError' });
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('an abort through the signal ends the request with the abort error and logs nothing', async () => {
    // The delay keeps the answer back long enough for the abort to arrive while the request is
    // still open.
    server.respond({ status: 200, headers: { 'content-type': 'application/json' }, body: '{}', delayMs: 5_000 });
    const controller = new AbortController();
    const pending = client.get('/slow', { signal: controller.signal });
    // Waits until the server has recorded the request. Aborting straight after `get` could come
    // while the client is still fetching the token, and the test would no longer cover a request
    // under way.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
    expect(error).not.toBeInstanceOf(ApiResponseError);
    expect(errorLog).not.toHaveBeenCalled();
  });

  // `fetch` rejects at once for a signal that is already aborted, and that rejection passes
  // through the same `isAbortError` check as a later abort.
  it('a signal aborted before the send is not logged either', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(client.post('/p', { a: 1 }, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(errorLog).not.toHaveBeenCalled();
  });

  // The first two errors have the message "x", so name or code alone must be enough. Without a
  // usable message the value's text form is searched, in lower case: "ABORTED" becomes "aborted",
  // which holds "abort". null has to be turned away first, because `typeof null` is "object" and
  // reading its name would throw.
  it.each([
    ['name AbortError', Object.assign(new Error('x'), { name: 'AbortError' }), true],
    ['code ABORT_ERR', Object.assign(new Error('x'), { code: 'ABORT_ERR' }), true],
    ['a message holding "Aborted"', new Error('Request Aborted by user'), true],
    ['a text holding "abort"', 'abort!', true],
    ['an error without a message whose text form holds it', { toString: (): string => 'ABORTED' }, true],
    ['a network failure', new TypeError('Network request failed'), false],
    ['null', null, false],
  ])('abort recognised by %s', (_name, error, expected) => {
    expect(isAbortError(error)).toBe(expected);
  });
});
