// How often a member may start something that costs the SACCO or bothers a phone: an M-Pesa
// prompt, a loan application. A fixed window per member; the test hook's reset clears it.

import { fail } from './router';
import { featureData } from './state';

export interface Allowance {
  /** Counts one more for `key`, or refuses with 429 once the window's allowance is spent. */
  take(key: string, now: number): void;
  /** Refuses with 429 when one more would be past the allowance; counts nothing. */
  check(key: string, now: number): void;
}

export function allowance(limit: number, windowMs: number, what: string): Allowance {
  const windows = featureData(() => new Map<string, { since: number; count: number }>());
  const current = (key: string, now: number) => {
    let entry = windows().get(key);
    if (!entry || now - entry.since >= windowMs) {
      entry = { since: now, count: 0 };
      windows().set(key, entry);
    }
    return entry;
  };
  const check = (key: string, now: number) => {
    const entry = current(key, now);
    if (entry.count < limit) return entry;
    const minutes = Math.max(1, Math.ceil((entry.since + windowMs - now) / 60_000));
    fail(429, `Too many ${what}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  };
  return {
    check: (key, now) => void check(key, now),
    take: (key, now) => {
      check(key, now).count += 1;
    },
  };
}
