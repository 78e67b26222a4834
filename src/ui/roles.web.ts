// The colour roles of a seed, for the web preview. The default seed's come worked out in
// defaultRoles.json, so the sign-in page needs none of the colour maths; the maths (a
// library of about 90 KB) is loaded when a SACCO with another brand colour is shown whose
// roles did not come kept with the sign-in (keptSchemes.ts).
import { DEFAULT_SEED } from '../core/brand';
import defaults from './defaultRoles.json';
import { knownRoles, rememberRoles } from './keptSchemes';
import type { SchemeRoles } from './tonal';

export type { SchemeRoles };

let tonal: typeof import('./tonal') | null = null;
let loading: Promise<void> | null = null;

/** The roles of an opaque seed, or null while the colour maths is still loading. */
export function rolesFor(seed: number, dark: boolean): SchemeRoles | null {
  if (seed === DEFAULT_SEED) return dark ? defaults.dark : defaults.light;
  const known = knownRoles(seed, dark);
  if (known || !tonal) return known;
  const roles = tonal.tonalRoles(seed, dark);
  rememberRoles(seed, dark, roles);
  return roles;
}

/** Whether `rolesFor` answers for this seed now. */
export function rolesReady(seed: number): boolean {
  return (
    seed === DEFAULT_SEED ||
    tonal !== null ||
    (knownRoles(seed, false) !== null && knownRoles(seed, true) !== null)
  );
}

/** Loads the colour maths once; a failed load is tried again on the next call. */
export function loadRoles(): Promise<void> {
  loading ??= import('./tonal').then(
    (module) => {
      tonal = module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
