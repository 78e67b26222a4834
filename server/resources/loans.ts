import type { Router } from '../router';

/** The API of loans, loan detail, loan products and the repayment preview. */
export function registerLoans(_router: Router): void {}
