// The colour roles of a seed. The native build has the colour maths in its one bundle, so
// every seed is ready at once; the web preview loads it on demand (roles.web.ts). Either way a
// seed's roles are worked out once, and may come kept with the sign-in (keptSchemes.ts).
import { DEFAULT_SEED } from '../core/brand';
import defaults from './defaultRoles.json';
import { knownRoles, rememberRoles } from './keptSchemes';
import { tonalRoles, type SchemeRoles } from './tonal';

export type { SchemeRoles };

/** The roles of an opaque seed, or null while the web preview is still loading the maths. */
export function rolesFor(seed: number, dark: boolean): SchemeRoles | null {
  if (seed === DEFAULT_SEED) return dark ? defaults.dark : defaults.light;
  const known = knownRoles(seed, dark);
  if (known) return known;
  // Only the brightness asked for: the other is worked out when it is first shown or kept.
  const roles = tonalRoles(seed, dark);
  rememberRoles(seed, dark, roles);
  return roles;
}

/** Whether `rolesFor` answers for this seed now. */
export function rolesReady(_seed: number): boolean {
  return true;
}

/** Resolves once `rolesFor` can answer for every seed. */
export function loadRoles(): Promise<void> {
  return Promise.resolve();
}
