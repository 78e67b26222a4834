// The SACCO's colours are kept with the sign-in: the web preview's restore draws in them from
// its first frame, without loading the colour maths and drawing again.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { SaccoApp } from './App';
import { seedOf } from './core/brand';
import { createTestSession, signedInStorage } from './testing/fakes';
import defaults from './ui/defaultRoles.json';
import { tonalRoles } from './ui/tonal';

// Jest would otherwise load the native module; the kept colours are a matter of the web variant.
jest.mock('./ui/roles', () => jest.requireActual('./ui/roles.web'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Every primary colour Home is drawn in, in order.
const drawn: string[] = [];
// This Home records its colour at every render, so even a single frame in the wrong colour leaves
// a trace that a look at the final screen would miss.
jest.mock('./features/home/HomeScreen', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppTheme } = jest.requireActual('./ui/theme');
  return function Home() {
    const primary = useAppTheme().colors.primary;
    drawn.push(primary);
    return h(Text, { testID: 'primary' }, primary);
  };
});

const SEED = seedOf('#1565C0'); // the test server's SACCO colour
const names = Object.keys(defaults.light) as (keyof typeof defaults.light)[];
/**
 * The kept format is the seed, then the light roles, then the dark ones, joined by spaces in the
 * key order of defaults.light. The second test compares storage with this text exactly, so the
 * order matters.
 */
const textOf = (seed: number) =>
  [seed, ...[false, true].flatMap((dark) => names.map((n) => tonalRoles(seed, dark)[n]))].join(' ');

beforeEach(() => {
  // Emptied in place, because the mocked Home holds on to this same array.
  drawn.length = 0;
});

it('a restore with the colours kept draws Home in them at once, and only in them', async () => {
  const { session } = createTestSession({
    storage: signedInStorage({ biometric_asked: '1', scheme: textOf(SEED) }),
  });
  render(<SaccoApp createSession={() => session} />);
  await screen.findByTestId('primary');
  // Gives a late second drawing time to happen, so that it would show up in the list.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(drawn.length).toBeGreaterThan(0);
  // The set folds repeated renders in one colour together; any other colour adds a member and
  // fails the test.
  expect(new Set(drawn)).toEqual(new Set([tonalRoles(SEED, false).primary]));
});

it.each([
  ['no colours kept', undefined],
  ['the colours of another SACCO kept', textOf(seedOf('#7B1FA2'))],
  ['a kept text that is not one', 'colours'],
])('with %s, works the colours out and keeps them; a sign-out forgets them', async (_, kept) => {
  // With nothing kept, the key is left out altogether rather than stored without a value.
  const { session, storage } = createTestSession({
    storage: signedInStorage({ biometric_asked: '1', ...(kept ? { scheme: kept } : {}) }),
  });
  render(<SaccoApp createSession={() => session} />);
  const sacco = tonalRoles(SEED, false).primary;
  // The colours are worked out after the start here, so the right one may come late and earlier
  // frames are not checked.
  expect(await screen.findByText(sacco, {}, { timeout: 5000 })).toBeTruthy();
  // Storing is not tied to the drawing, so the test waits for it separately.
  await waitFor(() => expect(storage.values.get('scheme')).toBe(textOf(SEED)));
  // Both copies must go, the stored one and the one in the session's memory, or the next member
  // could start in this SACCO's colours.
  await act(() => session.signOut());
  expect(storage.values.has('scheme')).toBe(false);
  expect(session.keptScheme).toBeNull();
});
