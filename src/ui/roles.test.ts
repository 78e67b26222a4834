// The web preview's theme: the default seed's colours come worked out in advance, and any
// other seed's come once the colour maths has loaded.
import { DEFAULT_ROLES_FILE, defaultRoles } from '../../scripts/themes';
import { DEFAULT_SEED } from '../core/brand';
import { tonalRoles } from './tonal';

// Jest lifts this above the imports, so whatever loads the roles module below gets its web
// variant.
jest.mock('./roles', () => jest.requireActual('./roles.web'));

const PURPLE = 0xff7b1fa2;
/**
 * The last test counts calls to tonalRoles, so it needs a seed that no earlier test has built a
 * theme for.
 */
const ORANGE = 0xffe65100;

describe('colour roles', () => {
  // Works the roles out afresh and compares them with the stored file, so a change to the seed or
  // the maths fails here until the file is written again.
  it('keeps the default seed worked out (npm run themes writes it)', () => {
    const stored = jest.requireActual<Record<string, unknown>>(DEFAULT_ROLES_FILE);
    expect(stored).toEqual(defaultRoles());
  });

  it('wears the default colours until the maths has come, then the seed its own', async () => {
    const { buildTheme, loadThemes, themeReady } =
      jest.requireActual<typeof import('./theme')>('./theme');
    // These checks have to come before loadThemes, while only the default seed is ready. Until
    // then another seed gets the very same theme object, not a copy.
    const green = buildTheme(DEFAULT_SEED, 'light');
    expect(themeReady(DEFAULT_SEED)).toBe(true);
    expect(themeReady(PURPLE)).toBe(false);
    expect(buildTheme(PURPLE, 'light')).toBe(green);

    await loadThemes();
    expect(themeReady(PURPLE)).toBe(true);
    const purple = buildTheme(PURPLE, 'light');
    expect(purple).not.toBe(green);
    expect(purple.colors.primary).toBe(tonalRoles(PURPLE, false).primary);
    expect(buildTheme(PURPLE, 'dark').colors.surface).toBe(tonalRoles(PURPLE, true).surface);
  });

  it('works out only the brightness shown, and the other once the colours are kept', async () => {
    const theme = jest.requireActual<typeof import('./theme')>('./theme');
    const tonal = jest.requireActual<typeof import('./tonal')>('./tonal');
    // Loaded before the spy is set, so only calls made for the orange seed are counted.
    await theme.loadThemes();
    const worked = jest.spyOn(tonal, 'tonalRoles');
    try {
      const orange = theme.buildTheme(ORANGE, 'light');
      expect(worked.mock.calls).toEqual([[ORANGE, false]]);
      expect(orange.colors.primary).toBe(tonalRoles(ORANGE, false).primary);
      // Forgets the light calls made so far, so the next check shows that only the dark roles were
      // still to be worked out.
      worked.mockClear();
      const text = theme.keptSchemeText(ORANGE);
      expect(worked.mock.calls).toEqual([[ORANGE, true]]);
      // One leading piece, then a light and a dark value for each role: 10 roles would make 21
      // pieces.
      expect(text?.split(' ')).toHaveLength(1 + 2 * Object.keys(tonalRoles(ORANGE, false)).length);
      expect(text).toContain(tonalRoles(ORANGE, true).surface);
    } finally {
      worked.mockRestore();
    }
  });
});
