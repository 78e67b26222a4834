import type { Router } from '../router';

/** The API of M-Pesa payment requests and their status. */
export function registerPayments(_router: Router): void {}
