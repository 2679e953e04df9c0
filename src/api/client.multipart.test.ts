// The multipart builders as the server receives their bodies. The file parts
// here read `blob:` and `data:` addresses through the browser twin of
// `./uploadFile` (Node's FormData and fetch behave as the browser's); the
// Android twin hands React Native a `{ uri, name, type }` record instead and
// is checked in `uploadFile.test.ts`.

import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { startTestHttpServer, type TestHttpServer } from '../../jest/testHttpServer';

import { ApiClient, createAvatarFormData, createFormDataWithFiles, type UploadImage } from './client';

let server: TestHttpServer;
let client: ApiClient;

/**
 * Bytes such as 0x89 and 255 are not valid UTF-8 here, so a body that passed through text on its
 * way would no longer compare equal.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
/**
 * The type written into the address is separate from the `type` member of the image, and some
 * tests make the two differ on purpose.
 */
const dataUri = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

async function bytesOf(value: FormDataEntryValue | null): Promise<Buffer> {
  return Buffer.from(await (value as Blob).arrayBuffer());
}

// The answer is set once for the whole file, and `received` expects exactly this body after each
// post. There is no signed-in user, so the posts pass `requireAuth: false`.
beforeAll(async () => {
  server = await startTestHttpServer();
  server.respond({ status: 201, headers: { 'content-type': 'application/json' }, body: '{"id":"s1"}' });
  client = new ApiClient(`${server.origin}/api/v1`, { currentUser: null });
});

afterAll(() => server.close());

// Emptying the array in place keeps the server's own list in use, and lets a test read its first
// request at index 0.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Sends the form through the real client and returns it as parsed from the request body. The
 * boundary check matters because without one in the header the parts could not be separated.
 */
async function received(form: FormData): Promise<FormData> {
  await expect(client.postFormData('/stories', form, { requireAuth: false })).resolves.toEqual({ id: 's1' });
  const request = server.requests[server.requests.length - 1];
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  return server.formDataOf(request);
}

describe('createFormDataWithFiles', () => {
  it('sends the JSON part first, then the file parts that have a uri, in order, with their bytes', async () => {
    // jest-expo replaces the global URL; the browser's blob: addresses are Node's here.
    const blobUrl = NodeURL.createObjectURL(
      new NodeBlob([new TextEncoder().encode('GIF89a-bytes')], { type: 'image/gif' }),
    );
    // The map's keys become the field names. file_1 has no uri and is left out, while file_2 has a
    // blank name and an empty type, so it arrives as file_2.jpg with image/jpeg although its blob
    // says image/gif.
    const files = new Map<string, UploadImage>([
      ['file_0', { uri: dataUri(png), name: 'cover.png', type: 'image/png' }],
      ['file_1', { name: 'skipped.jpg', type: 'image/jpeg' }],
      ['file_2', { uri: blobUrl, name: '  ', type: '' }],
    ]);
    const data = { title: 'Tea "time"', characters: [{ name: 'Mia' }], file_mapping: { file_0: 'cover' } };
    const form = await received(await createFormDataWithFiles(data, files));

    expect([...form.keys()]).toEqual(['story_data', 'file_0', 'file_2']);
    expect(form.get('story_data')).toBe(JSON.stringify(data));
    const first = form.get('file_0') as File;
    expect(first.name).toBe('cover.png');
    expect(first.type).toBe('image/png');
    expect(await bytesOf(first)).toEqual(png);
    const third = form.get('file_2') as File;
    expect(third.name).toBe('file_2.jpg');
    expect(third.type).toBe('image/jpeg');
    expect((await bytesOf(third)).toString()).toBe('GIF89a-bytes');
    // The address must stay valid until the builder has read the bytes through it, so it is
    // released only at the end.
    NodeURL.revokeObjectURL(blobUrl);
  });

  // The upload gives no type, so the part is image/jpeg even though the address says image/webp;
  // the name likewise comes from the key, as a.jpg.
  it('takes a plain record as the ordered map and another field name', async () => {
    const form = await received(
      await createFormDataWithFiles([1, 2], { a: { uri: dataUri(png, 'image/webp') } }, 'payload'),
    );
    expect([...form.keys()]).toEqual(['payload', 'a']);
    expect(form.get('payload')).toBe('[1,2]');
    expect((form.get('a') as File).name).toBe('a.jpg');
    expect((form.get('a') as File).type).toBe('image/jpeg');
  });

  // FormData turns a plain object value into the text "[object Object]", which is how a `{ uri,
  // name, type }` record would arrive here. Decoding as latin1 maps each byte to one character, so
  // the binary part cannot disturb the search.
  it('the body never carries the text of an object', async () => {
    const request = await createFormDataWithFiles({}, { file_0: { uri: dataUri(png) } });
    await client.postFormData('/stories', request, { requireAuth: false });
    expect(server.requests[0].body.toString('latin1')).not.toContain('[object Object]');
  });
});

describe('createAvatarFormData', () => {
  // The clock is fixed because the default name contains the current time in milliseconds:
  // 1700000000123 gives avatar-1700000000123.jpg.
  it('an image with only a uri: "avatar-" and the time, ".jpg", image/jpeg', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const form = await received(await createAvatarFormData({ uri: dataUri(png) }));
    // The real clock returns before the checks below, so a failure among them cannot leave the
    // time fixed for later tests.
    jest.restoreAllMocks();
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('avatar-1700000000123.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(await bytesOf(file)).toEqual(png);
  });

  it('a given name and type are used', async () => {
    const form = await received(await createAvatarFormData({ uri: dataUri(png), name: 'me.png', type: 'image/png' }));
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['me.png', 'image/png']);
  });

  // No `type` is given, so image/webp can only come from the blob itself and not from the
  // image/jpeg default used for a uri.
  it('a file object is sent with its own content type under the file name', async () => {
    const picked = new Blob([new Uint8Array(png)], { type: 'image/webp' });
    const form = await received(await createAvatarFormData({ file: picked, name: 'face.webp' }));
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['face.webp', 'image/webp']);
    expect(await bytesOf(file)).toEqual(png);
  });

  // The form is inspected directly instead of being posted: the builder resolves with an empty
  // form and does not reject, so a caller gets no error for an image without a source.
  it('an image with neither file nor uri gives a body without parts', async () => {
    const form = await createAvatarFormData({ name: 'x.jpg' });
    expect([...form.keys()]).toEqual([]);
  });
});
