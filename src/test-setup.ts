/*
 * Prepares the DOM once for the tests, then after each test compares the icons on the page with
 * those defined in the icon stylesheet, unmounts everything and resets the host.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect } from 'vitest';
import { host } from './platform/host';
import { unmountAll } from './testing/harness';
import { repairDomForSanitiser } from './testing/sanitiserDom';

if (typeof document !== 'undefined') repairDomForSanitiser();

// The client carries only the icons listed in scripts/icons.mjs: a screen that draws another one fails here.
const carried = new Set(
  [...readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'common/vantIcons.css'), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+)\{--van-icon-svg/g)].map((m) => m[1]),
);

function iconsDrawn(): string[] {
  if (typeof document === 'undefined') return [];
  const names = [...document.querySelectorAll('i.van-icon')].flatMap((i) =>
    [...i.classList].filter((c) => c.startsWith('van-icon-')).map((c) => c.slice('van-icon-'.length)),
  );
  return [...new Set(names)];
}

afterEach(() => {
  // Icons are read before unmountAll, which would take them off the page. The check comes last, so
  // a failure cannot skip the clean-up and spill into the next test.
  const missing = iconsDrawn().filter((name) => !carried.has(name));
  unmountAll();
  host.resetForTests();
  expect(missing, 'icons drawn but not carried: add them to scripts/icons.mjs and run npm run icons').toEqual([]);
});
