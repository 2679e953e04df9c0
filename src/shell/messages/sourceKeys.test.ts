import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { findText } from '@/shell/localization/lookup';

import { enTranslations } from './en';
import type { MessageTree } from './tableShape';

const ROOT = path.resolve(__dirname, '../../..');

// `t('chat.menu.share')`, `translate("common.ok")`, and a template's fixed start such as
// `t(`chat.report.reasons.${reason}`)`; the call may break the line before its argument.
const LITERAL_KEY = /\b(?:t|translate)\(\s*(?:'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`)/g;

interface KeyUse {
  file: string;
  key: string;
  /** The key is only the start of a template: it must name a record of texts. */
  prefix: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function keyUsesIn(source: string, file: string): KeyUse[] {
  return [...source.matchAll(LITERAL_KEY)].map((match) => {
    const template = match[3];
    if (template === undefined) return { file, key: match[1] ?? match[2], prefix: false };
    const start = template.indexOf('${');
    return start < 0 ? { file, key: template, prefix: false } : { file, key: template.slice(0, start), prefix: true };
  });
}

function recordAt(table: MessageTree, dottedPrefix: string): unknown {
  let node: unknown = table;
  for (const part of dottedPrefix.replace(/\.$/, '').split('.')) {
    node = typeof node === 'object' && node !== null ? (node as MessageTree)[part] : undefined;
  }
  return node;
}

const uses = ['src', 'app'].flatMap((dir) =>
  sourceFiles(path.join(ROOT, dir)).flatMap((file) => keyUsesIn(readFileSync(file, 'utf8'), path.relative(ROOT, file))),
);

describe('keys the source reads by name', () => {
  it('finds the calls it is meant to check', () => {
    expect(uses).toContainEqual({ file: 'src/api/errors.ts', key: 'errors.UNKNOWN_ERROR', prefix: false });
    expect(uses).toContainEqual({ file: 'src/ui/ReportModal.tsx', key: 'chat.report.reasons.', prefix: true });
  });

  it('are all texts of the English table', () => {
    const unknown = uses.filter(({ key, prefix }) =>
      prefix ? typeof recordAt(enTranslations, key) !== 'object' : findText(enTranslations, key) === undefined,
    );
    expect(unknown).toEqual([]);
  });

  it.each([
    ["t('chat.menu.share')", 'chat.menu.share', false],
    ['translate(\n    "common.ok",\n  )', 'common.ok', false],
    ['t(`chat.report.reasons.${reason}`)', 'chat.report.reasons.', true],
    ['t(`tabs.home`)', 'tabs.home', false],
  ])('reads %p', (source, key, prefix) => {
    expect(keyUsesIn(source, 'x.ts')).toEqual([{ file: 'x.ts', key, prefix }]);
  });

  it.each(["split('a.b')", "set('a.b')", "it('a.b')"])('ignores %p', (source) => {
    expect(keyUsesIn(source, 'x.ts')).toEqual([]);
  });
});
