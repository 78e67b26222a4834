import { randomUUID } from 'expo-crypto';

/** A random UUID (version 4) from the platform's secure random source, naming one attempt. */
export function newAttemptKey(): string {
  return randomUUID();
}
