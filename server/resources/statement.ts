import type { Router } from '../router';

/** The API of the statement across all products. */
export function registerStatement(_router: Router): void {}
