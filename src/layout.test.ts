/*
 * Reads the source text of the .ts and .vue files below this folder and checks which paths they
 * import. The tree is walked recursively, quoted paths are pulled out, and two tests filter on
 * them. Offenders are compared with an empty list, so a failure prints their names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/**
 * Matches static, side-effect and dynamic imports as plain text, so an import path must stay in
 * single quotes to be checked.
 */
const imports = (file: string) => [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);
const isTest = (file: string) => /\.test\.ts$/.test(file);
const inTesting = (file: string) => relative(SRC, file).startsWith('testing/');

describe('client folders hold client code', () => {
  it('only the test kits reach the stand-in server', () => {
    const offenders = files(SRC)
      .filter((f) => !inTesting(f))
      .filter((f) => imports(f).some((m) => m.includes('standin') && !m.startsWith('@/testing/')))
      .map((f) => relative(SRC, f));
    expect(offenders).toEqual([]);
  });

  it('no client module imports the test kits', () => {
    const offenders = files(SRC)
      .filter((f) => !isTest(f) && !inTesting(f) && !f.endsWith('test-setup.ts'))
      .filter((f) => imports(f).some((m) => m.startsWith('@/testing') || m.includes('/testing/')))
      .map((f) => relative(SRC, f));
    expect(offenders).toEqual([]);
  });
});
