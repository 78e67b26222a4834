import { expect, test } from '@playwright/test';

import { BUDGETS, budgetText, webSizes } from '../scripts/budgets';
import { WEB_DIR } from '../scripts/web';

// The export that the journeys run on: what a member's browser downloads.
test('the web export stays within its size budgets', () => {
  const sizes = webSizes(WEB_DIR);
  for (const [budget, bytes] of Object.entries(sizes) as [keyof typeof sizes, number][]) {
    expect(bytes, `${budget}: ${budgetText(budget, bytes)}`).toBeGreaterThan(0);
    expect(bytes, `${budget}: ${budgetText(budget, bytes)}`).toBeLessThanOrEqual(BUDGETS[budget]);
  }
});
