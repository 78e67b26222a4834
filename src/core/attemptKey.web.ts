/** A random UUID (version 4) from the browser's secure random source, naming one attempt. */
export function newAttemptKey(): string {
  return crypto.randomUUID();
}
