import { bytesPerSource, moduleName } from './chunkModules';

describe('bytesPerSource', () => {
  it.each([
    // Two sources on one line: five bytes from a, three from b.
    ['two segments', [8], 'AAAA,KCAA', { 'a.js': 5, 'b.js': 3 }],
    // A column of 20 needs a continued digit ("oB").
    ['a column past one digit', [24], 'AAAA,oBCAA', { 'a.js': 20, 'b.js': 4 }],
    // A one-field segment maps nothing: bytes 5 to 8 count for no source.
    ['an unmapped stretch', [8], 'AAAA,K', { 'a.js': 5 }],
    // Source indexes are relative across lines; the second line goes back to a ("D" is -1).
    ['a later line going back a source', [4, 6], 'AAAA,CCAA;ADAA', { 'a.js': 7, 'b.js': 3 }],
  ])('%s', (_name, lineLengths, mappings, expected) => {
    const sizes = bytesPerSource(lineLengths, { sources: ['a.js', 'b.js'], mappings });
    expect(Object.fromEntries(sizes)).toEqual(expected);
  });
});

describe('moduleName', () => {
  it.each([
    ['/node_modules/@firebase/auth/dist/esm/index.js', '@firebase/auth'],
    ['/node_modules/expo-router/node_modules/@expo/ui/src/index.ts', '@expo/ui'],
    ['/node_modules/react-native/index.js', 'react-native'],
    ['/src/chat/ChatConversationScreen.tsx', 'src/chat/ChatConversationScreen.tsx'],
    ['../../../src/messages/ru.ts', 'src/messages/ru.ts'],
    ['/work/app/src/ui/theme.ts', 'src/ui/theme.ts'],
    ['\0polyfill:external-require', 'polyfill:external-require'],
  ])('%s', (source, expected) => {
    expect(moduleName(source, '/work/app')).toBe(expected);
  });
});
