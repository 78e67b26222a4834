import type { Router } from '../router';
import { resetState } from '../state';

/**
 * Browser tests only: with DEMO_TEST_HOOKS=1 in the server's environment,
 * POST /api/v1/__test/reset puts every member back as seeded (PINs, sign-ins, codes).
 * Without the variable the route does not exist.
 */
export function registerTestHooks(router: Router): void {
  if (process.env.DEMO_TEST_HOOKS !== '1') return;
  router.post('/__test/reset', () => {
    resetState();
    return {};
  });
}
