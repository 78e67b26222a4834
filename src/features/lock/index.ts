/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates a module where it stands */
import { createElement } from 'react';

// The lock's public face: the lock page, the PIN page and the ID number page, the lock tiles
// of the More tab and the offer of the lock on the main page. They are in the first bundle
// (a restore with the lock on shows the lock page first), but each module is evaluated only
// when it is first asked for, so that the start evaluates only what the first page needs.

export const lockPage = () => (require('./LockScreen') as typeof import('./LockScreen')).default;
export const pinPage = () => (require('./PinScreen') as typeof import('./PinScreen')).default;
export const idNumberPage = () =>
  (require('./IdNumberScreen') as typeof import('./IdNumberScreen')).default;

/** The lock and fingerprint settings, as tiles. */
export function LockTiles() {
  return createElement((require('./LockTiles') as typeof import('./LockTiles')).LockTiles);
}

/** Offers the PIN lock once per sign-in, once the calling page has drawn. */
export function useLockOffer(): void {
  (require('./LockOffer') as typeof import('./LockOffer')).useLockOffer();
}
