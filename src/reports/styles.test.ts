// All screens share one page: a style that is not held to its own component reaches every screen opened after it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * One level up from reports, so src itself; the file names in a failure are relative to it.
 */
const SRC = join(__dirname, '..');
const FOLDERS = ['reports', 'points'];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

/**
 * Read once while the module loads, test files included. This file is scanned too, so a quoted
 * style sheet import written out here, even in a comment, would fail the last test.
 */
const all = FOLDERS.flatMap((f) => files(join(SRC, f))).map((f) => ({ name: relative(SRC, f), text: readFileSync(f, 'utf8') }));
const vue = all.filter((f) => f.name.endsWith('.vue'));

describe('the report and points screens keep their styles to themselves', () => {
  it('every style block is scoped and opens no way out of its component', () => {
    const blocks = vue.flatMap((f) => [...f.text.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)].map((m) => ({ name: f.name, attrs: m[1], css: m[2] })));
    // Without this floor, a pattern that stops matching would leave the lists below empty and the
    // test passing.
    expect(blocks.length).toBeGreaterThan(10);
    // Mapping to names makes a failure list the offending components.
    expect(blocks.filter((b) => !/\bscoped\b/.test(b.attrs)).map((b) => b.name)).toEqual([]);
    expect(blocks.filter((b) => /:global\b|@import\b/.test(b.css)).map((b) => b.name)).toEqual([]);
  });

  it('no global style sheet is kept or imported', () => {
    expect(all.filter((f) => /\.(css|scss|less)$/.test(f.name)).map((f) => f.name)).toEqual([]);
    expect(all.filter((f) => /(?:import|from)\s*['"][^'"]+\.(css|scss|less)['"]/.test(f.text)).map((f) => f.name)).toEqual([]);
  });
});
