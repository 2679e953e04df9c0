// The Android twin: React Native's FormData gets a `{ uri, name, type }`
// record, which its networking layer turns into a file part read from `uri`.
import { appendFilePart } from './uploadFile';

// The shared set-up swaps in the web twin for the other tests; this one checks the Android one.
jest.unmock('./uploadFile');

interface ReactNativeFormData {
  append(name: string, value: unknown): void;
  getParts(): unknown[];
}
const RNFormData = jest.requireActual<{ default: new () => ReactNativeFormData }>(
  'react-native/Libraries/Network/FormData',
).default;

it('appends a file record that React Native sends as a file part', async () => {
  const form = new RNFormData();
  form.append('story_data', '{}');
  await appendFilePart(form as unknown as FormData, 'file_0', {
    uri: 'file:///data/user/0/cache/pic.png',
    name: 'pic.png',
    type: 'image/png',
  });
  expect(form.getParts()).toEqual([
    { string: '{}', headers: { 'content-disposition': 'form-data; name="story_data"' }, fieldName: 'story_data' },
    {
      uri: 'file:///data/user/0/cache/pic.png',
      name: 'pic.png',
      type: 'image/png',
      fieldName: 'file_0',
      headers: { 'content-disposition': 'form-data; name="file_0"; filename="pic.png"', 'content-type': 'image/png' },
    },
  ]);
});
