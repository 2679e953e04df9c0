/*
 * Pins down how ids and query values become the text of a request address. The first group sends
 * awkward ids through apiPath and checks that each stays one segment, both in the built text and
 * after the URL parser has resolved it, or is refused. The second group checks which query entries
 * are dropped, how the rest are encoded and when the "?" appears.
 */
import { apiPath, formQuery, withQuery } from './paths';

describe('apiPath', () => {
  it.each([
    ['a plain id stays as it is', 'conv-123_abc', '/conversations/conv-123_abc/messages'],
    ['a climbing id stays one segment', '../users/profile', '/conversations/..%2Fusers%2Fprofile/messages'],
    ['a query mark cannot start a query', 'x?admin=1', '/conversations/x%3Fadmin%3D1/messages'],
    ['a fragment and a space are encoded', 'a b#c', '/conversations/a%20b%23c/messages'],
  ])('%s', (_name, id, expected) => {
    expect(apiPath`/conversations/${id}/messages`).toBe(expected);
  });

  it('encodes every segment of a path with several ids', () => {
    // Every slot is encoded on its own and a number is accepted: 'c/1' becomes "c%2F1" while the
    // slashes of the template stay separators.
    expect(apiPath`/chat/${'c/1'}/messages/${'m 2'}/variants/${3}`).toBe('/chat/c%2F1/messages/m%202/variants/3');
  });

  // What the URL parser makes of the path is what the request goes to.
  const resolved = (path: string) => new URL(path, 'http://service.test').pathname;

  // An encoded dot must have its "%" encoded again: "%2e" becomes "%252e", which the parser no
  // longer reads as a dot segment. Three dots and "a%2F.." are ordinary segments and need no
  // refusal.
  it.each([
    ['an encoded dot', '%2e', '/conversations/%252e/messages'],
    ['two encoded dots of mixed case', '%2E%2e', '/conversations/%252E%252e/messages'],
    ['a dot and an encoded dot', '.%2e', '/conversations/.%252e/messages'],
    ['three dots', '...', '/conversations/.../messages'],
    ['a dot inside an id', 'v1.2', '/conversations/v1.2/messages'],
    ['an id with "/"', 'a/..', '/conversations/a%2F../messages'],
  ])('%s stays one segment that the URL parser keeps', (_name, id, expected) => {
    const path = apiPath`/conversations/${id}/messages`;
    expect(path).toBe(expected);
    // Equality after parsing is the real proof, since a dot segment would look right in the text
    // and vanish only here.
    expect(resolved(path)).toBe(expected);
  });

  it.each([
    ['"."', '.'],
    ['".."', '..'],
    ['an empty id', ''],
  ])('refuses %s before any path is built', (_name, id) => {
    expect(() => apiPath`/conversations/${id}/messages`).toThrow(/cannot be empty, "\." or "\.\."/);
    // A valid first id does not help: each slot is checked, the last one included.
    expect(() => apiPath`/chat/${'c1'}/messages/${id}`).toThrow(Error);
  });
});

describe('formQuery and withQuery', () => {
  // Values are dropped for being null or undefined, not for being falsy, so 0 and false are still
  // written.
  it.each([
    ['no entries', [], ''],
    [
      'absent values are left out',
      [
        ['a', undefined],
        ['b', null],
        ['c', 0],
      ],
      'c=0',
    ],
    [
      'a space becomes "+", order is kept',
      [
        ['keyword', 'dragon tale'],
        ['limit', 20],
        ['offset', 0],
      ],
      'keyword=dragon+tale&limit=20&offset=0',
    ],
    [
      'marks outside the form-safe set are percent-encoded',
      [['before', '2024-01-01T10:00:00Z|id-1']],
      'before=2024-01-01T10%3A00%3A00Z%7Cid-1',
    ],
    ['booleans are written as text', [['include_messages', false]], 'include_messages=false'],
  ] as const)('%s', (_name, entries, expected) => {
    expect(formQuery(entries)).toBe(expected);
  });

  it('writes the "?" only when a query is left', () => {
    // Guards against a bare trailing "?", which would change the request address even though no
    // entry is left.
    expect(withQuery('/stories/my-stories', [['language', undefined]])).toBe('/stories/my-stories');
    expect(withQuery('/stories/my-stories', [['language', 'ja']])).toBe('/stories/my-stories?language=ja');
  });
});
