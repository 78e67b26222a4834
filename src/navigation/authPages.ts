import { createElement } from 'react';

import { otpPage } from '../features/auth';
import { idNumberPage, lockPage, pinPage } from '../features/lock';

// The pages that come after the first one of signing in, and the lock page: each is evaluated
// when its page is first shown, or in a task of its own once the sign-in page has drawn
// (`preloadAuthPages`).
export { idNumberPage, otpPage, pinPage };

/** The lock page, for the cover that is not a page of the navigator. */
export function LockPage() {
  return createElement(lockPage());
}

/** Evaluates the pages' modules, a page a task, after the first page has drawn. */
export function preloadAuthPages(): () => void {
  const timers = [otpPage, pinPage, idNumberPage, lockPage].map((page, i) => setTimeout(page, i));
  return () => timers.forEach(clearTimeout);
}
