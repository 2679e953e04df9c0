// What a built bundle holds, read from its source map: the bytes of generated
// code that each source module accounts for. Used by the size benchmarks to
// name the largest modules and to check what each web chunk holds.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one segment of a source map's `mappings` (only the first two are needed). */
export function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytes of `code` per source file of `map` (generated columns counted as bytes; close enough for ranking). */
export function bytesPerSource(lineLengths: number[], map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const lineLength = lineLengths[index] ?? 0;
    let column = 0;
    let current: number | null = null;
    let from = 0;
    const add = (to: number) => {
      if (current === null || to <= from) return;
      const name = map.sources[current] ?? '?';
      sizes.set(name, (sizes.get(name) ?? 0) + (to - from));
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = segmentFields(segment);
      column += fields[0];
      add(column);
      from = column;
      if (fields.length >= 4) {
        source += fields[1];
        current = source;
      } else current = null;
    }
    add(lineLength);
  });
  return sizes;
}

/** A module's name for a report: the package for code under node_modules, else its path in the project. */
export function moduleName(name: string, root: string): string {
  // Metro names its virtual modules with a leading NUL, which would turn a report into binary.
  const source = name.replace(/\0/g, '');
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  // Metro names project files from the project root ("/src/..."), or relative to the bundle.
  return source.startsWith(root + path.sep) ? path.relative(root, source) : source.replace(/^(\.\.\/|\/)+/, '');
}

/** Bytes per module (package or project file) of the given bundle files, from their `.map` files. */
export function modulesOf(files: string[], root: string): Map<string, number> {
  const totals = new Map<string, number>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    // Hermes bytecode maps its functions as offsets on one line; its string tables count for none.
    const lineLengths = file.endsWith('.hbc')
      ? [0]
      : readFileSync(file, 'utf8')
          .split('\n')
          .map((line) => line.length);
    for (const [source, bytes] of bytesPerSource(lineLengths, map)) {
      const name = moduleName(source, root);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return totals;
}

/** The `count` largest entries, largest first. */
export function largest(sizes: Map<string, number>, count: number): [string, number][] {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}
