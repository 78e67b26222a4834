import type { Router } from '../router';

/** The API of the SACCO's documents. */
export function registerDocuments(_router: Router): void {}
