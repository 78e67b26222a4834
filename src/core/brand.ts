// The SACCO's brand colour as the seed of the app's themes. Pure: the theme reads it without
// pulling in the server client or the session.

/** The colour the app wears until a SACCO record with a brand colour arrives (a dark green). */
export const DEFAULT_SEED = 0xff0b6e4f;

const SEED_PATTERN = /^#[0-9a-fA-F]{6}$/;

/** A brand colour text ("#" and six hex digits) as opaque ARGB; anything else gives the default. */
export function seedOf(color: string | null | undefined): number {
  if (!color || !SEED_PATTERN.test(color)) return DEFAULT_SEED;
  return (0xff000000 | parseInt(color.slice(1), 16)) >>> 0;
}
