import type { Router } from '../router';

/** The API of editing the member's contact details. */
export function registerProfile(_router: Router): void {}
