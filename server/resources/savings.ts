import type { Router } from '../router';

/** The API of savings accounts and their transactions. */
export function registerSavings(_router: Router): void {}
