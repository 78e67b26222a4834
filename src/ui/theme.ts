import type { TextStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
// The base themes from their own modules: through the package's index they would bring
// every component of the library into the bundle.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { DEFAULT_SEED } from '../core/brand';
import { STATUS_HUES, type StatusHue } from '../core/statusHues';
import { blend, readableOn } from './contrast';
import { schemeText } from './keptSchemes';
import { loadRoles, rolesFor, rolesReady, type SchemeRoles } from './roles';

// The colour the app wears until a SACCO record with a brand colour arrives.
export { DEFAULT_SEED };

export type Brightness = 'light' | 'dark';

type MD3Type = MD3Theme['fonts']['titleLarge'];

/** Scheme roles that Paper 5 does not know about but the screens use. */
export type ExtraColors = {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
};

export { STATUS_HUES, type StatusHue } from '../core/statusHues';

/** A status in one scheme: `text` reads at 4.5:1 on `fill`, on cards and on the page. */
export type StatusTone = { text: string; fill: string };

/** The contrast the app's status texts reach (WCAG 1.4.3, normal text). */
export const TEXT_CONTRAST = 4.5;

/**
 * The per-component look that Paper has no theme slots for. Shared components read these;
 * screens that build on Paper directly should too, so that the app looks the same everywhere.
 */
export type AppSettings = {
  /** Behind every page (a fixed light grey in light mode, so cards stand out). */
  pageBackground: string;
  /** Secondary text: labels, captions, hints. */
  muted: string;
  card: { background: string; borderColor: string; borderWidth: number; radius: number };
  input: {
    background: string;
    radius: number;
    outline: string;
    focusedOutline: string;
    error: string;
    idleWidth: number;
    focusedWidth: number;
  };
  button: {
    height: number;
    radius: number;
    filledLabel: TextStyle;
    outlinedLabel: TextStyle;
  };
  appBar: { background: string; elevation: number; titleStyle: TextStyle };
  navBar: {
    height: number;
    background: string;
    indicator: string;
    labelSize: number;
    selectedLabelWeight: TextStyle['fontWeight'];
    labelWeight: TextStyle['fontWeight'];
  };
  divider: { color: string; thickness: number };
  /** Each status hue in this scheme: a pill's text and fill, and the colour of a text in it. */
  statusColors: Record<StatusHue, StatusTone>;
  /** Message bars float above the bottom edge; colours differ for errors. */
  snackBar: {
    radius: number;
    background: string;
    text: string;
    errorBackground: string;
    errorText: string;
    duration: number;
  };
};

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: MD3Theme['colors'] & ExtraColors;
  app: AppSettings;
};

function parseColor(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = h.replace(/./g, (c) => c + c);
    const n = parseInt(h.slice(0, 6), 16);
    const a = h.length === 8 ? parseInt(h.slice(6), 16) / 255 : 1;
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, a];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (fn)
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

/**
 * The colour at `opacity` (0..1) of its own alpha, as `rgba(...)`. Accepts `#rgb`, `#rrggbb`,
 * `#rrggbbaa`, `rgb()` and `rgba()`; any other text comes back unchanged.
 */
export function withAlpha(color: string, opacity: number): string {
  const c = parseColor(color);
  if (!c) return color;
  const a = Math.round(c[3] * opacity * 1000) / 1000;
  return `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${a})`;
}

/** Any seed that is not a colour falls back to the default; alpha is ignored (seeds are opaque). */
function normaliseSeed(seed: number): number {
  if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) return DEFAULT_SEED;
  return ((seed & 0xffffff) | 0xff000000) >>> 0;
}

function schemeColors(s: SchemeRoles): AppTheme['colors'] {
  return {
    ...s,
    // Roles only Paper has, derived the way Material derives disabled states.
    surfaceDisabled: withAlpha(s.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
    // Material 3's scrim under dialogs and sheets: black at 32 %, in light and dark alike.
    backdrop: withAlpha(s.scrim, 0.32),
    // Paper tints raised surfaces by these levels; mapping them onto the tonal containers
    // keeps menus, dialogs and sheets in the seed's hue instead of Paper's purple.
    elevation: {
      level0: 'transparent',
      level1: s.surfaceContainerLow,
      level2: s.surfaceContainer,
      level3: s.surfaceContainerHigh,
      level4: s.surfaceContainerHigh,
      level5: s.surfaceContainerHighest,
    },
  };
}

/**
 * `hue` for this scheme: the fill is the hue at 14 % over the card, the text the hue moved
 * darker (light) or lighter (dark) until it reads on that fill, the card and the page.
 */
function toneOf(hue: string, card: string, page: string, dark: boolean): StatusTone {
  const fill = blend(hue, 0.14, card);
  return { fill, text: readableOn(hue, [fill, card, page], TEXT_CONTRAST, !dark) };
}

// The status colours depend only on the card and the page they are read on: every light
// scheme shares one set, and the contrast search runs once for it.
const statusSets = new Map<string, Record<StatusHue, StatusTone>>();

function statusColorsOn(card: string, page: string, dark: boolean): Record<StatusHue, StatusTone> {
  const key = `${card} ${page} ${dark}`;
  let set = statusSets.get(key);
  if (!set) {
    set = Object.fromEntries(
      (Object.keys(STATUS_HUES) as StatusHue[]).map((hue) => [
        hue,
        toneOf(STATUS_HUES[hue], card, page, dark),
      ]),
    ) as Record<StatusHue, StatusTone>;
    if (statusSets.size >= CACHE_LIMIT) statusSets.delete(statusSets.keys().next().value as string);
    statusSets.set(key, set);
  }
  return set;
}

function withChanges(base: MD3Type, change: Partial<MD3Type>): MD3Type {
  return { ...base, ...change };
}

function create(roles: SchemeRoles, brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = schemeColors(roles);

  const fonts: MD3Theme['fonts'] = {
    ...base.fonts,
    headlineMedium: withChanges(base.fonts.headlineMedium, {
      fontWeight: '800',
      letterSpacing: -0.5,
    }),
    headlineSmall: withChanges(base.fonts.headlineSmall, {
      fontWeight: '800',
      letterSpacing: -0.3,
    }),
    titleLarge: withChanges(base.fonts.titleLarge, { fontWeight: '700' }),
    titleMedium: withChanges(base.fonts.titleMedium, { fontWeight: '600' }),
  };

  const pageBackground = dark ? colors.surface : '#f5f7f8';
  const white = '#ffffff';

  const cardBackground = dark ? colors.surfaceContainer : white;
  const statusColors = statusColorsOn(cardBackground, pageBackground, dark);

  const app: AppSettings = {
    pageBackground,
    muted: colors.onSurfaceVariant,
    card: {
      background: cardBackground,
      borderColor: withAlpha(colors.outlineVariant, dark ? 0.4 : 0.5),
      borderWidth: 1,
      radius: 22,
    },
    input: {
      background: dark ? colors.surfaceContainerHighest : white,
      radius: 16,
      outline: colors.outlineVariant,
      focusedOutline: colors.primary,
      error: colors.error,
      idleWidth: 1,
      focusedWidth: 2,
    },
    button: {
      height: 54,
      radius: 16,
      filledLabel: { fontSize: 16, fontWeight: '700' },
      outlinedLabel: { fontSize: 16, fontWeight: '600' },
    },
    appBar: {
      background: pageBackground,
      elevation: 0,
      titleStyle: { ...fonts.titleLarge, fontWeight: '700', color: colors.onSurface },
    },
    navBar: {
      height: 68,
      background: dark ? colors.surfaceContainer : white,
      indicator: colors.primaryContainer,
      labelSize: 12,
      selectedLabelWeight: '700',
      labelWeight: '500',
    },
    divider: { color: withAlpha(colors.outlineVariant, 0.5), thickness: 1 },
    statusColors,
    snackBar: {
      radius: 14,
      background: colors.inverseSurface,
      text: colors.inverseOnSurface,
      errorBackground: colors.error,
      errorText: colors.onError,
      duration: 4000,
    },
  };

  return { ...base, dark, colors, fonts, app };
}

// The root asks for both brightnesses on every session change; the scheme maths is not free,
// and a handful of seeds covers a whole session.
const cache = new Map<string, AppTheme>();
const CACHE_LIMIT = 8;

/**
 * The app's theme for a seed colour (`0xAARRGGBB`) and brightness. Same inputs, same object.
 * While the web preview is still loading the colour maths (see `themeReady`), a seed other
 * than the default gets the default seed's theme.
 */
export function buildTheme(seed: number, brightness: Brightness): AppTheme {
  const s = normaliseSeed(seed);
  const key = `${s}:${brightness}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const roles = rolesFor(s, brightness === 'dark');
  if (!roles) return buildTheme(DEFAULT_SEED, brightness);
  const theme = create(roles, brightness);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, theme);
  return theme;
}

/**
 * The text that keeps the seed's light and dark colours with the sign-in (working out the
 * brightness not yet shown), or null while the web preview is still loading the colour maths.
 */
export function keptSchemeText(seed: number): string | null {
  const s = normaliseSeed(seed);
  if (!rolesFor(s, false) || !rolesFor(s, true)) return null;
  return schemeText(s);
}

/** Whether `buildTheme` already gives this seed's own colours. */
export function themeReady(seed: number): boolean {
  return rolesReady(normaliseSeed(seed));
}

/** Resolves when `buildTheme` gives every seed its own colours. */
export function loadThemes(): Promise<void> {
  return loadRoles();
}

/**
 * The theme with the app's settings. Falls back to the default seed's theme when a provider
 * was given a plain Paper theme, so a component never reads a missing `app`.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  if (theme.app) return theme;
  return buildTheme(DEFAULT_SEED, theme.dark ? 'dark' : 'light');
}

/**
 * How this scheme draws a status given by its hue (one of `STATUS_HUES`, in any case). A
 * colour outside the table gets a pair made the same way.
 */
export function statusTone(theme: AppTheme, hue: string): StatusTone {
  const key = hue.toLowerCase();
  const named = (Object.keys(STATUS_HUES) as StatusHue[]).find((h) => STATUS_HUES[h] === key);
  if (named) return theme.app.statusColors[named];
  if (!/^#[0-9a-f]{6}$/.test(key)) return { text: hue, fill: withAlpha(hue, 0.14) };
  return toneOf(key, theme.app.card.background, theme.app.pageBackground, theme.dark);
}
