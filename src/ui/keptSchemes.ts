// A SACCO's colour schemes, worked out once and kept with the sign-in, so that the next start
// draws in them from its first frame instead of working them out (or, in the web preview,
// loading the colour maths) first. The text is not a secret: a seed and two lists of colours.
import defaults from './defaultRoles.json';
import type { RoleName, SchemeRoles } from './tonal';

const NAMES = Object.keys(defaults.light) as RoleName[];
const HEX = /^#[0-9a-f]{6}([0-9a-f]{2})?$/;

type Schemes = { light?: SchemeRoles; dark?: SchemeRoles };

// The schemes known this run, by opaque seed: worked out here, or read from the sign-in.
const known = new Map<number, Schemes>();

/** The roles of the seed known so far, or null. */
export function knownRoles(seed: number, dark: boolean): SchemeRoles | null {
  return known.get(seed)?.[dark ? 'dark' : 'light'] ?? null;
}

/** Remembers a seed's roles for one brightness once they have been worked out. */
export function rememberRoles(seed: number, dark: boolean, roles: SchemeRoles): void {
  known.set(seed, { ...known.get(seed), [dark ? 'dark' : 'light']: roles });
}

/** The text to keep with the sign-in for the seed, or null while its roles are not both known. */
export function schemeText(seed: number): string | null {
  const schemes = known.get(seed);
  if (!schemes?.light || !schemes.dark) return null;
  const list = (roles: SchemeRoles) => NAMES.map((name) => roles[name]).join(' ');
  return `${seed} ${list(schemes.light)} ${list(schemes.dark)}`;
}

/**
 * Takes the schemes of a kept text (see `schemeText`) into those known this run; gives the
 * seed they belong to, or null for a text that is not one (nothing is taken then).
 */
export function rememberSchemeText(text: string | null): number | null {
  const parts = text?.split(' ') ?? [];
  if (parts.length !== 1 + 2 * NAMES.length || !/^\d{1,10}$/.test(parts[0])) return null;
  if (!parts.slice(1).every((colour) => HEX.test(colour))) return null;
  const seed = Number(parts[0]);
  const roles = (from: number) =>
    Object.fromEntries(NAMES.map((name, i) => [name, parts[from + i]])) as SchemeRoles;
  if (!known.has(seed)) known.set(seed, { light: roles(1), dark: roles(1 + NAMES.length) });
  return seed;
}
