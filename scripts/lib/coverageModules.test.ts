import { coverageByModule } from './coverageModules';

// Two modules on the first line (a: 0-9, b: 10-19) and a on the second (21-29).
const SOURCE = 'aaaaaaaaaabbbbbbbbbb\naaaaaaaaa';
const MAP = { sources: ['/src/a.ts', '/node_modules/b/index.js'], mappings: 'AAAA,UCAA;ADAA' };

const ranges = (...list: [number, number, number][]) => ({
  url: 'x.js',
  functions: list.map(([startOffset, endOffset, count]) => ({ ranges: [{ startOffset, endOffset, count }] })),
});

describe('coverageByModule', () => {
  it.each([
    ['nothing ran', ranges(), { 'src/a.ts': [19, 0], b: [10, 0] }],
    ['the whole script ran', ranges([0, 30, 1]), { 'src/a.ts': [19, 19], b: [10, 10] }],
    // A block inside a function that ran, itself never run: the inner range decides.
    ['an idle block inside a run function', ranges([0, 30, 1], [12, 20, 0]), { 'src/a.ts': [19, 19], b: [10, 2] }],
    // Listed inner first: the order of the ranges must not matter.
    ['a run block inside an idle function', ranges([22, 25, 1], [0, 30, 0]), { 'src/a.ts': [19, 3], b: [10, 0] }],
  ])('%s', (_name, coverage, expected) => {
    const runs = coverageByModule(SOURCE, coverage, MAP, '/work/app');
    expect(Object.fromEntries([...runs].map(([name, run]) => [name, [run.bytes, run.ran]]))).toEqual(expected);
  });
});
