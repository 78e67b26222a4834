/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates a page's module where it stands */

import { createElement } from 'react';

// The pages that come after the first one of signing in, and the lock page. They are in the
// first bundle, but each module is evaluated when its page is first shown, or in a task of its
// own once the sign-in page has drawn (`preloadAuthPages`): the start evaluates only what the
// first page needs.

export const otpPage = () =>
  (require('../features/auth/OtpScreen') as typeof import('../features/auth/OtpScreen')).default;
export const pinPage = () =>
  (require('../features/lock/PinScreen') as typeof import('../features/lock/PinScreen')).default;
export const idNumberPage = () =>
  (require('../features/lock/IdNumberScreen') as typeof import('../features/lock/IdNumberScreen'))
    .default;
export const lockPage = () =>
  (require('../features/lock/LockScreen') as typeof import('../features/lock/LockScreen')).default;

/** The lock page, for the cover that is not a page of the navigator. */
export function LockPage() {
  return createElement(lockPage());
}

/** Evaluates the pages' modules, a page a task, after the first page has drawn. */
export function preloadAuthPages(): () => void {
  const timers = [otpPage, pinPage, idNumberPage, lockPage].map((page, i) => setTimeout(page, i));
  return () => timers.forEach(clearTimeout);
}
