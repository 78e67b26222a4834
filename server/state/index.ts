// The demo's records as they stand, one store per process: the core (SACCOs, members, messages,
// sign-ins) here, each feature's records in the file named after it, all seeded from seed/ and
// seeded afresh by `resetState`.

import type { DemoState, Member, Sacco } from '../data/records';
import { seedState } from '../seed';

// One store per process: every server started here shares it, and tests reset it between cases.
let current: DemoState | undefined;
let seededAt = 0;
let generation = 0;

export function state(): DemoState {
  if (!current) resetState();
  return current as DemoState;
}

/** Back to the seeded data, with dates placed around `now`; sign-ins, codes and devices are gone. */
export function resetState(now: number = Date.now()): void {
  seededAt = now;
  current = seedState(now);
  generation += 1;
}

/**
 * Data that belongs to one feature's file (its loans, its payments...), built from the core
 * state on first use and built afresh after each `resetState`.
 */
export function featureData<T>(build: (core: DemoState, seededAt: number) => T): () => T {
  let value: T | undefined;
  let builtFor = -1;
  return () => {
    const core = state();
    if (builtFor !== generation || value === undefined) {
      value = build(core, seededAt);
      builtFor = generation;
    }
    return value;
  };
}

/**
 * One form for a Kenyan mobile number, "2547XXXXXXXX": members type "0712 345 678",
 * "+254 712 345 678" or "712345678" for the same line. Null when it cannot be a mobile number.
 */
export function phoneKey(typed: string): string | null {
  const compact = typed.replace(/[\s\-().]/g, '');
  // "+254 0712…" and "00254…" are common slips; the trunk 0 is dropped either way.
  const match = /^(?:(?:\+|00)?254)?0?([17]\d{8})$/.exec(compact);
  return match ? '254' + match[1] : null;
}

export function codeKey(team: string, phone: string): string {
  return `${team}|${phone}`;
}

export function findSacco(slug: string): Sacco | undefined {
  return state().saccos.find((s) => s.slug === slug);
}

export function findMember(team: string, typedPhone: string): Member | undefined {
  const key = phoneKey(typedPhone);
  if (!key) return undefined;
  return state().members.find((m) => m.team === team && phoneKey(m.phone) === key);
}

export function memberById(id: number): Member | undefined {
  return state().members.find((m) => m.id === id);
}
