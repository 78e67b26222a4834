import { AWAY_MODES, setAway } from '../away';
import { invalid, text, type Router } from '../router';
import { resetState } from '../state';

// Paths under the API base (as "/umoja/portal/me") whose answers wait, in milliseconds.
const delays = new Map<string, number>();

/**
 * Browser tests only: with DEMO_TEST_HOOKS=1 in the server's environment,
 * POST /api/v1/__test/reset puts every member back as seeded (PINs, sign-ins, codes) and
 * answers at once again; POST /api/v1/__test/delay {"path": "/umoja/portal/me", "ms": 1500}
 * holds every answer of that path for that long, as a slow network would;
 * POST /api/v1/__test/away {"mode": "503" | "drop" | "off"} takes the server away (every other
 * API call answers 503, or its connection is dropped) and brings it back.
 * Without the variable none of these routes exists.
 */
export function registerTestHooks(router: Router): void {
  if (process.env.DEMO_TEST_HOOKS !== '1') return;
  router.post('/__test/reset', () => {
    resetState();
    delays.clear();
    setAway('off');
    return {};
  });
  router.post('/__test/delay', (req) => {
    const path = text(req.body, 'path');
    const ms = Number(text(req.body, 'ms'));
    if (!path?.startsWith('/')) invalid({ path: 'The path must start with "/".' });
    if (!Number.isInteger(ms) || ms < 0 || ms > 60_000) {
      invalid({ ms: 'The delay must be a whole number of milliseconds up to 60000.' });
    }
    if (ms === 0) delays.delete(path);
    else delays.set(path, ms);
    return {};
  });
  router.post('/__test/away', (req) => {
    const mode = AWAY_MODES.find((m) => m === text(req.body, 'mode'));
    if (!mode) invalid({ mode: 'The mode must be "503", "drop" or "off".' });
    setAway(mode);
    return {};
  });
}

/** Waits as long as a test asked for answers of `path` to wait; at once otherwise. */
export async function testDelay(path: string): Promise<void> {
  const ms = delays.get(path);
  if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
}
