import type { Router } from '../router';

/** The API of guarantors of a loan and the requests to guarantee. */
export function registerGuarantees(_router: Router): void {}
