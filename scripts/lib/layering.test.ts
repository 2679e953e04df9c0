/*
 * Lints planted modules with the project's own ESLint setup and checks which imports the layer
 * rules refuse. One beforeAll gathers the planted cases, sends them as JSON to a single child
 * process and stores the returned messages in a map under each case's name. The tests then only
 * read that map, so they depend on case names being unique across both tables and the cycle files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The import order and the cycle ban as `npm run lint` applies them, on planted files. ESLint runs
// in a child process, as jest cannot load its config. The order's cases are text at a path no file
// has, which the cycle rule cannot follow, so it is off for them; the cycle's files are real.
const root = path.resolve(__dirname, '../..');
/**
 * Messages from other rules are dropped, so a planted line may break an unrelated rule without
 * affecting a test.
 */
const LAYER_RULES = ['import/no-restricted-paths', '@typescript-eslint/no-restricted-imports', 'import/no-cycle'];
/**
 * Reads the cases from standard input (descriptor 0) and answers with one message list per case,
 * in input order. A null code means the file is linted from disk with the cycle rule as
 * configured; text goes through the instance that turns that rule off.
 */
const RUNNER = `
const { ESLint } = require('eslint');
(async () => {
  const onDisk = new ESLint({ cwd: process.cwd() });
  const inMemory = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  const out = [];
  for (const { filePath, code } of JSON.parse(require('fs').readFileSync(0, 'utf8'))) {
    const [result] = code === null ? await onDisk.lintFiles([filePath]) : await inMemory.lintText(code, { filePath });
    out.push(result.messages);
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

interface Message {
  ruleId: string | null;
  severity: number;
  message: string;
}

/**
 * Each entry holds the case name, the path the text is linted under and the text itself.
 */
const refused: [string, string, string][] = [
  ['api importing chat', 'src/api/planted.ts', "export { canEditStory } from '@/chat/storyMenu/storyMenuLogic';"],
  ['ui importing discovery', 'src/ui/planted.ts', "export { STORY_PAGE_SIZE } from '@/discovery/paging';"],
  ['authoring importing profile', 'src/authoring/planted.ts', "export { ALBUM_FILTERS } from '@/profile/album';"],
  [
    'profile importing the sign-in gate',
    'src/profile/planted.tsx',
    "export { SignInGate } from '@/shell/app/SignInGate';",
  ],
  [
    "the shell's ground importing the app's top",
    'src/shell/session/planted.ts',
    "export { SignInGate } from '@/shell/app/SignInGate';",
  ],
  ['chat importing a route file', 'src/chat/planted.ts', "export { default } from '../../app/index';"],
  [
    'a shell service importing api at run time',
    'src/shell/planted.ts',
    "export { userService } from '@/api/userService';",
  ],
  ['a shell service importing ui', 'src/shell/planted.ts', "export { Colors } from '@/ui/theme';"],
];
const allowed: [string, string, string][] = [
  [
    'discovery importing chat',
    'src/discovery/planted.ts',
    "export { canEditStory } from '@/chat/storyMenu/storyMenuLogic';",
  ],
  [
    'screenshots importing chat',
    'src/screenshots/planted.ts',
    "export { canEditStory } from '@/chat/storyMenu/storyMenuLogic';",
  ],
  [
    'a shell service importing an api type',
    'src/shell/planted.ts',
    "export type { UserProfile } from '@/api/userTypes';",
  ],
  ['the tab layout importing ui', 'src/shell/app/TabLayout.tsx', "export { Colors } from '@/ui/theme';"],
  [
    "the app's top importing api at run time",
    'src/shell/app/planted.ts',
    "export { userService } from '@/api/userService';",
  ],
  ['a route file importing a feature', 'app/planted.tsx', "export { default } from '@/profile/SettingsScreen';"],
  ['a test reaching up', 'src/api/planted.test.ts', "export { canEditStory } from '@/chat/storyMenu/storyMenuLogic';"],
];

let dir: string;
const results = new Map<string, Message[]>();
const layerErrors = (key: string) => (results.get(key) ?? []).filter((m) => LAYER_RULES.includes(m.ruleId ?? ''));

beforeAll(() => {
  dir = mkdtempSync(path.join(root, 'src', 'layering-'));
  writeFileSync(path.join(dir, 'left.ts'), "import { right } from './right';\nexport const left = () => right;\n");
  writeFileSync(path.join(dir, 'right.ts'), "import { left } from './left';\nexport const right = () => left;\n");
  writeFileSync(path.join(dir, 'alone.ts'), "import { right } from './right';\nexport const alone = right;\n");
  const cases = [
    ...[...refused, ...allowed].map(([name, filePath, code]) => ({ name, filePath: path.join(root, filePath), code })),
    { name: 'left', filePath: path.join(dir, 'left.ts'), code: null },
    { name: 'alone', filePath: path.join(dir, 'alone.ts'), code: null },
  ];
  // execFileSync throws when the child exits with an error, so a broken lint run fails here and
  // not as a missing message later.
  const output = execFileSync(process.execPath, ['-e', RUNNER], { cwd: root, input: JSON.stringify(cases) });
  (JSON.parse(output.toString()) as Message[][]).forEach((messages, i) => results.set(cases[i].name, messages));
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the import order', () => {
  it.each(refused)('refuses %s', (name) => {
    // The array must match whole: exactly one layer message, and at severity 2, so a rule lowered
    // to a warning fails the test.
    expect(layerErrors(name)).toEqual([
      expect.objectContaining({ severity: 2, message: expect.stringMatching(/is built before|only its types/) }),
    ]);
  });

  it.each(allowed)('allows %s', (name) => {
    // layerErrors gives an empty list for an unknown name too, so without this check a case that
    // was never linted would pass.
    expect(results.has(name)).toBe(true);
    expect(layerErrors(name)).toEqual([]);
  });
});

describe('import cycles', () => {
  it('refuses two modules importing each other, and not one that only imports', () => {
    expect(layerErrors('left')).toEqual([
      expect.objectContaining({ ruleId: 'import/no-cycle', severity: 2, message: expect.stringContaining('cycle') }),
    ]);
    // This file imports a member of the cycle, but neither member imports it back, so no path
    // returns to it.
    expect(layerErrors('alone')).toEqual([]);
  });
});
