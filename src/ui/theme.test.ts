import { MD3LightTheme } from 'react-native-paper';

import { blend, contrast, readableOn } from './contrast';
import {
  buildTheme,
  DEFAULT_SEED,
  STATUS_HUES,
  statusTone,
  withAlpha,
  type AppTheme,
  type StatusHue,
} from './theme';
import { argbToHex } from './tonal';

type Role = keyof Omit<AppTheme['colors'], 'elevation'>;

// Printed from the tonal-spot scheme of 0xFF0B6E4F (contrast 0, 2021 rules).
const defaultSeed: [Role, string, string][] = [
  ['primary', '#1e6a4f', '#8cd5b3'],
  ['onPrimary', '#ffffff', '#003826'],
  ['primaryContainer', '#a8f2cf', '#005139'],
  ['onPrimaryContainer', '#005139', '#a8f2cf'],
  ['secondary', '#4d6358', '#b3ccbe'],
  ['secondaryContainer', '#cfe9d9', '#354b40'],
  ['tertiary', '#3e6374', '#a5ccdf'],
  ['tertiaryContainer', '#c1e8fc', '#254b5b'],
  ['error', '#ba1a1a', '#ffb4ab'],
  ['errorContainer', '#ffdad6', '#93000a'],
  ['surface', '#f5fbf5', '#0f1512'],
  ['background', '#f5fbf5', '#0f1512'],
  ['onSurface', '#171d1a', '#dee4de'],
  ['surfaceVariant', '#dbe5dd', '#404944'],
  ['onSurfaceVariant', '#404944', '#bfc9c2'],
  ['surfaceDim', '#d6dbd6', '#0f1512'],
  ['surfaceBright', '#f5fbf5', '#353b37'],
  ['surfaceContainerLowest', '#ffffff', '#0a0f0c'],
  ['surfaceContainerLow', '#eff5ef', '#171d1a'],
  ['surfaceContainer', '#eaefea', '#1b211e'],
  ['surfaceContainerHigh', '#e4eae4', '#252b28'],
  ['surfaceContainerHighest', '#dee4de', '#303632'],
  ['outline', '#707973', '#8a938d'],
  ['outlineVariant', '#bfc9c2', '#404944'],
  ['inverseSurface', '#2c322e', '#dee4de'],
  ['inverseOnSurface', '#edf2ec', '#2c322e'],
  ['inversePrimary', '#8cd5b3', '#1e6a4f'],
];

describe('buildTheme', () => {
  it.each(defaultSeed)('default seed %s is %s light, %s dark', (role, light, dark) => {
    expect(buildTheme(DEFAULT_SEED, 'light').colors[role]).toBe(light);
    expect(buildTheme(DEFAULT_SEED, 'dark').colors[role]).toBe(dark);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('sets every Paper colour key in %s and orders the containers', (brightness, dark) => {
    const t = buildTheme(0xff7b1fa2, brightness);
    expect(t.dark).toBe(dark);
    expect(t.isV3).toBe(true);
    for (const key of Object.keys(MD3LightTheme.colors) as (keyof AppTheme['colors'])[]) {
      expect(t.colors[key]).toBeTruthy();
    }
    for (const level of Object.keys(MD3LightTheme.colors.elevation)) {
      expect(t.colors.elevation[level as keyof AppTheme['colors']['elevation']]).toBeTruthy();
    }
    // Containers climb away from the page: darker in light mode, lighter in dark mode.
    const lum = (hex: string) => parseInt(hex.slice(1), 16);
    const steps = [
      t.colors.surfaceContainerLowest,
      t.colors.surfaceContainerLow,
      t.colors.surfaceContainer,
      t.colors.surfaceContainerHigh,
      t.colors.surfaceContainerHighest,
    ].map(lum);
    const sorted = [...steps].sort((a, b) => (dark ? a - b : b - a));
    expect(steps).toEqual(sorted);
  });

  it.each(
    [DEFAULT_SEED, 0xffc0392b, 0xff2563eb, 0xff000000].map((seed) => [argbToHex(seed), seed]),
  )('keeps the light page background fixed for seed %s while dark follows the seed', (_, seed) => {
    const light = buildTheme(seed, 'light');
    const dark = buildTheme(seed, 'dark');
    expect(light.app.pageBackground).toBe('#f5f7f8');
    expect(light.app.appBar.background).toBe('#f5f7f8');
    expect(dark.app.pageBackground).toBe(dark.colors.surface);
  });

  it('gives seeds of different hues different dark page backgrounds', () => {
    expect(buildTheme(0xffc0392b, 'dark').app.pageBackground).not.toBe(
      buildTheme(0xff2563eb, 'dark').app.pageBackground,
    );
  });

  it.each([Number.NaN, -1, 1.5, 0x1ffffffff])(
    'falls back to the default seed for a seed that is no colour (%s)',
    (seed) => {
      expect(buildTheme(seed, 'light')).toBe(buildTheme(DEFAULT_SEED, 'light'));
      expect(buildTheme(seed, 'dark').colors.primary).toBe('#8cd5b3');
    },
  );

  it('treats the seed as opaque', () => {
    expect(buildTheme(0x000b6e4f, 'light').colors.primary).toBe('#1e6a4f');
  });

  it('is pure and memoised: the same inputs give the same object', () => {
    const a = buildTheme(0xff123456, 'dark');
    expect(buildTheme(0xff123456, 'dark')).toBe(a);
    expect(buildTheme(0xff123456, 'light')).not.toBe(a);
    // Filling the cache with other seeds must not change what the seed gives.
    for (let i = 0; i < 20; i++) buildTheme(0xff000000 + i * 0x0a0b0c, 'light');
    expect(buildTheme(0xff123456, 'dark')).toEqual(a);
  });

  it('carries the settings Paper has no slot for', () => {
    const light = buildTheme(DEFAULT_SEED, 'light');
    const dark = buildTheme(DEFAULT_SEED, 'dark');
    expect(light.app.card).toEqual({
      background: '#ffffff',
      borderColor: 'rgba(191, 201, 194, 0.5)',
      borderWidth: 1,
      radius: 22,
    });
    expect(dark.app.card.background).toBe('#1b211e');
    expect(dark.app.card.borderColor).toBe('rgba(64, 73, 68, 0.4)');
    expect(light.app.input.background).toBe('#ffffff');
    expect(dark.app.input.background).toBe('#303632');
    expect(light.app.navBar.background).toBe('#ffffff');
    expect(dark.app.navBar.background).toBe('#1b211e');
    expect(light.app.navBar.indicator).toBe('#a8f2cf');
    expect(light.app.divider.color).toBe('rgba(191, 201, 194, 0.5)');
    expect(light.app.snackBar).toMatchObject({
      radius: 14,
      background: '#2c322e',
      text: '#edf2ec',
      errorBackground: '#ba1a1a',
      errorText: '#ffffff',
    });
    expect(light.app.muted).toBe('#404944');
  });

  it('changes the four text styles and leaves the others alone', () => {
    const t = buildTheme(DEFAULT_SEED, 'light');
    expect(t.fonts.headlineMedium).toMatchObject({ fontWeight: '800', letterSpacing: -0.5 });
    expect(t.fonts.headlineSmall).toMatchObject({ fontWeight: '800', letterSpacing: -0.3 });
    expect(t.fonts.titleLarge.fontWeight).toBe('700');
    expect(t.fonts.titleMedium.fontWeight).toBe('600');
    expect(t.fonts.titleMedium.fontSize).toBe(MD3LightTheme.fonts.titleMedium.fontSize);
    expect(t.fonts.bodyMedium).toEqual(MD3LightTheme.fonts.bodyMedium);
  });
});

/** The hue angle of a `#rrggbb` colour, in degrees. */
function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('status colours', () => {
  const hues = Object.keys(STATUS_HUES) as StatusHue[];
  // The default seed, a purple, a near-black and a pale yellow brand: the dark cards and the
  // light page differ with each.
  const seeds = [DEFAULT_SEED, 0xff7b1fa2, 0xff111111, 0xfffff3a0];

  it.each(
    seeds.flatMap((seed) => (['light', 'dark'] as const).map((b) => [argbToHex(seed), b, seed])),
  )(
    'every status reads at 4.5:1 on its fill, the card and the page and keeps its hue (seed %s, %s)',
    (_, brightness, seed) => {
      const theme = buildTheme(seed as number, brightness as 'light' | 'dark');
      for (const hue of hues) {
        const { text, fill } = theme.app.statusColors[hue];
        for (const bg of [fill, theme.app.card.background, theme.app.pageBackground]) {
          expect(contrast(text, bg)).toBeGreaterThanOrEqual(4.5);
        }
        if (hue !== 'grey') expect(Math.abs(hueOf(text) - hueOf(STATUS_HUES[hue]))).toBeLessThan(3);
        // The fill is a faint tint of the hue over the card, not the card itself.
        expect(fill).not.toBe(theme.app.card.background);
      }
    },
  );

  it('comes worked out once for every light scheme, which are all read on the same white and grey', () => {
    const light = seeds.map((seed) => buildTheme(seed, 'light').app.statusColors);
    for (const colors of light) expect(colors).toBe(light[0]);
    // The dark cards follow the seed, and so do the dark pairs.
    expect(buildTheme(0xff7b1fa2, 'dark').app.statusColors).not.toEqual(
      buildTheme(0xff111111, 'dark').app.statusColors,
    );
  });

  it('fixes the dark credit green the audit measured at 3.27:1 and keeps the light one', () => {
    expect(contrast('#1d7f4e', '#1d2024')).toBeCloseTo(3.27, 2);
    const light = buildTheme(DEFAULT_SEED, 'light').app.statusColors.green;
    const dark = buildTheme(DEFAULT_SEED, 'dark').app.statusColors.green;
    // Light: green already reads on white and the page; only the pill's fill asks for a
    // shade darker, if any.
    expect(contrast(light.text, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(dark.text).not.toBe('#1d7f4e');
    expect(contrast(dark.text, dark.fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#1D7F4E', 'green'],
    ['#b7791f', 'amber'],
  ] as const)('statusTone finds %s as the %s of the scheme in any case', (color, hue) => {
    const theme = buildTheme(DEFAULT_SEED, 'dark');
    expect(statusTone(theme, color)).toBe(theme.app.statusColors[hue]);
  });

  it('statusTone makes a readable pair for a colour outside the table (the error colour)', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const theme = buildTheme(DEFAULT_SEED, brightness);
      const tone = statusTone(theme, theme.colors.error);
      expect(contrast(tone.text, tone.fill)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('contrast helpers', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('contrast(%s, %s) is %s', (a, b, ratio) => expect(contrast(a, b)).toBeCloseTo(ratio, 2));

  it.each([
    ['#1d7f4e', 0, '#ffffff', '#ffffff'],
    ['#1d7f4e', 1, '#ffffff', '#1d7f4e'],
    ['#000000', 0.5, '#ffffff', '#808080'],
  ])('blend(%s at %s over %s) is %s', (color, opacity, bg, out) =>
    expect(blend(color, opacity, bg)).toBe(out),
  );

  it('readableOn moves only as far as needed, the right way, and gives back what already reads', () => {
    expect(readableOn('#000000', ['#ffffff'], 4.5, true)).toBe('#000000');
    const lighter = readableOn('#1d7f4e', ['#1d2024'], 4.5, false);
    expect(contrast(lighter, '#1d2024')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(lighter, '#1d2024')).toBeLessThan(4.7);
    // Asked the wrong way (darker on a dark background) it ends at black, which still fails.
    expect(readableOn('#1d7f4e', ['#1d2024'], 4.5, true)).toBe('#000000');
  });
});

describe('colour helpers', () => {
  it.each([
    [0xff1d7f4e, '#1d7f4e'],
    [0xff000000, '#000000'],
    [0x801d7f4e, '#1d7f4e80'],
    [0x00ffffff, '#ffffff00'],
  ])('argbToHex(%s) is %s', (argb, hex) => expect(argbToHex(argb)).toBe(hex));

  it.each([
    ['#1d7f4e', 0.14, 'rgba(29, 127, 78, 0.14)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#1d7f4e80', 0.5, 'rgba(29, 127, 78, 0.251)'],
    ['rgba(10, 20, 30, 0.5)', 0.5, 'rgba(10, 20, 30, 0.25)'],
    ['rgb(10, 20, 30)', 0.12, 'rgba(10, 20, 30, 0.12)'],
    ['transparent', 0.5, 'transparent'],
  ])('withAlpha(%s, %s) is %s', (color, opacity, out) =>
    expect(withAlpha(color, opacity)).toBe(out),
  );
});
