/**
 * Resolves after `ms` milliseconds of the app's timers (which tests fake), never early. A
 * step that waits with it checks afterwards that its screen is still there.
 */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
