import type { Router } from '../router';

/** The API of merry-go-round groups. */
export function registerRotating(_router: Router): void {}
