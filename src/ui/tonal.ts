import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

/** The Material 3 colour roles the app's themes are made from, as `#rrggbb`. */
export const ROLE_NAMES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
] as const;

export type RoleName = (typeof ROLE_NAMES)[number];
export type SchemeRoles = Record<RoleName, string>;

/** `0xAARRGGBB` → `#rrggbb` when opaque, `#rrggbbaa` otherwise (React Native reads both). */
export function argbToHex(argb: number): string {
  const v = argb >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const a = v >>> 24;
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/**
 * The tonal-spot scheme of an opaque seed (contrast 0, the 2021 rules). The colour maths is
 * the heavy part of a theme; the web preview loads this module only for a SACCO whose brand
 * colour is not the default one.
 */
export function tonalRoles(seed: number, dark: boolean): SchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0, '2021');
  const roles = {} as SchemeRoles;
  for (const name of ROLE_NAMES) roles[name] = argbToHex(scheme[name]);
  return roles;
}
