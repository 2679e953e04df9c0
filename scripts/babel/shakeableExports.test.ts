/*
 * Checks the export rewrite in two ways: by the text it produces, and by running that text and
 * using the exports. One helper applies the plugin alone, and the other builds on it to get live
 * exports. A small made-up library covers each kind of export, then valibot's real bundle goes
 * through the same path.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const shakeableExports = require('./shakeableExports');

function rewrite(source: string): string {
  return transformSync(source, { babelrc: false, configFile: false, plugins: [shakeableExports] })!.code!;
}

/** Runs a module's rewritten source and returns its exports. */
function load(source: string): Record<string, any> {
  // A second pass, because `new Function` cannot hold `export` statements; running it after
  // `rewrite` lets the plugin see the untouched export list.
  const commonJs = transformSync(rewrite(source), {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const module = { exports: {} as Record<string, any> };
  // Only `module` and `exports` are passed in, so the source must not import anything.
  new Function('module', 'exports', commonJs)(module, module.exports);
  return module.exports;
}

describe('exports a bundled library lists at its end', () => {
  // `LIMIT` is no function and `renamed_` is exported under another name, so both stay in the
  // closing list; the other three become `export const`.
  const library = `
    const LIMIT = 2;
    function schema(message) { return { reference: schema, message, limit: LIMIT }; }
    function wrapped() { return schema('inner'); }
    async function later() { return later; }
    function renamed_() { return renamed_; }
    export { LIMIT, later, renamed_ as renamed, schema, wrapped };
  `;

  it('no longer name themselves, so an unused one is not kept by its own body', () => {
    const code = rewrite(library);
    expect(code).toMatch(/export const schema = function schema\$self\(message\)/);
    expect(code).toContain('reference: schema$self');
    // Only the real caller names it.
    expect(code.match(/\bschema\(/g)).toHaveLength(1);
  });

  it('keep their identity and behaviour, aliases and values included', async () => {
    const lib = load(library);
    expect(lib.schema('m')).toEqual({ reference: lib.schema, message: 'm', limit: 2 });
    // `wrapped` calls the outer `schema`, which returns its inner name `schema$self`; `toBe` holds
    // only if both are one function object.
    expect(lib.wrapped().reference).toBe(lib.schema);
    // Also fails if the rewrite drops `async`, since `resolves` needs a promise.
    await expect(lib.later()).resolves.toBe(lib.later);
    expect(lib.renamed()).toBe(lib.renamed);
    expect(lib.LIMIT).toBe(2);
  });

  it('leave valibot working as before', () => {
    const file = path.join(__dirname, '../../node_modules/valibot/dist/index.mjs');
    // Read as text, since an import would bypass the rewrite.
    const v = load(readFileSync(file, 'utf8'));
    const record = v.object({ id: v.string(), tags: v.fallback(v.array(v.string()), []) });
    // `tags: 3` is not an array, so the fallback supplies `[]`.
    expect(v.safeParse(record, { id: 'a', tags: 3 }).output).toEqual({ id: 'a', tags: [] });
    expect(v.safeParse(record, { id: 1 }).success).toBe(false);
    expect(v.string().reference).toBe(v.string);
    expect(v.is(v.pipe(v.string(), v.email()), 'a@b.co')).toBe(true);
  });
});
