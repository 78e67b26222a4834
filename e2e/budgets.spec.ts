import { expect, test } from '@playwright/test';

import fs from 'node:fs';

import { BUDGETS, budgetText, startScripts, webSizes } from '../scripts/budgets';
import { EAGER_COMPILE_HINT, WEB_DIR } from '../scripts/web';

// The export that the journeys run on: what a member's browser downloads.
test('the web export stays within its size budgets', () => {
  const sizes = webSizes(WEB_DIR);
  for (const [budget, bytes] of Object.entries(sizes) as [keyof typeof sizes, number][]) {
    expect(bytes, `${budget}: ${budgetText(budget, bytes)}`).toBeGreaterThan(0);
    expect(bytes, `${budget}: ${budgetText(budget, bytes)}`).toBeLessThanOrEqual(BUDGETS[budget]);
  }
});

test('the scripts loaded at start ask the browser to compile them as they download', () => {
  const scripts = startScripts(WEB_DIR);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(fs.readFileSync(script, 'utf8').startsWith(EAGER_COMPILE_HINT), script).toBe(true);
  }
});
