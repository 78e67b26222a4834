import { expect, test } from '@playwright/test';

import fs from 'node:fs';

import { BUDGETS, budgetText, startScripts, webSizes } from '../scripts/budgets';
import { bundledTwice, duplicateLines, mappedSources, sourceMaps } from '../scripts/duplicates';
import { EAGER_COMPILE_HINT, ROOT, WEB_DIR } from '../scripts/web';

// The export that the journeys run on: what a member's browser downloads.
test('the web export stays within its size budgets', () => {
  const sizes = webSizes(WEB_DIR);
  for (const [budget, bytes] of Object.entries(sizes) as [keyof typeof sizes, number][]) {
    expect(bytes, `${budget}: ${budgetText(budget, bytes)}`).toBeGreaterThan(0);
    expect(bytes, `${budget}: ${budgetText(budget, bytes)}`).toBeLessThanOrEqual(BUDGETS[budget]);
  }
});

// The compile hint made the start later with the browser on one CPU; the bench measures it.
test('the scripts loaded at start leave compiling to the browser', () => {
  const scripts = startScripts(WEB_DIR);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(fs.readFileSync(script, 'utf8').startsWith(EAGER_COMPILE_HINT), script).toBe(false);
  }
});

test('no package is bundled twice', () => {
  const maps = sourceMaps(WEB_DIR);
  expect(maps.length, 'the export has source maps (npm run export:web makes them)').toBeGreaterThan(
    0,
  );
  const sources = mappedSources(maps);
  expect(sources.some((s) => s.includes('node_modules/react-native-web/'))).toBe(true);
  expect(duplicateLines(bundledTwice(sources), ROOT)).toEqual([]);
});
