import { expect, test, type Locator } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, DEMO_PHONE_TWO_SACCOS, signIn } from './support';

/** The first colour painted behind an element: its own or an ancestor's. */
function paintedColour(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

test.beforeEach(async ({ request }) => {
  await request.post('/api/v1/__test/reset');
});

// Tonal-spot primaries of the demo SACCOs' brand colours: #1565C0 gives #405F90 and
// #B5471B gives #8F4C34. The light page background stays #F5F7F8 whatever the colour.
test.describe('themed from the SACCO colour', () => {
  for (const { name, phone, sacco, primary } of [
    { name: 'Umoja', phone: DEMO_PHONE_ONE_SACCO, sacco: undefined, primary: 'rgb(64, 95, 144)' },
    {
      name: 'Mavuno',
      phone: DEMO_PHONE_TWO_SACCOS,
      sacco: 'Mavuno Farmers SACCO',
      primary: 'rgb(143, 76, 52)',
    },
  ]) {
    test(`${name}: page background and filled button`, async ({ page }) => {
      await signIn(page, phone, { sacco });
      await expect(page.getByTestId('main-page')).toBeVisible();
      expect(await paintedColour(page.getByTestId('main-page'))).toBe('rgb(245, 247, 248)');
      // The offer to lock the app comes with a filled "Continue" button in the SACCO's colour.
      const filled = page.getByRole('button', { name: 'Continue' });
      await expect(filled).toBeVisible();
      await expect.poll(() => paintedColour(filled)).toBe(primary);
    });
  }
});
