import type { Router } from '../router';

/** The API of share capital, share history and dividends. */
export function registerShares(_router: Router): void {}
