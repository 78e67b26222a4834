// The web preview loads the colour maths only for a SACCO whose colour is not the default:
// the app wears the default colours until it has come, then the SACCO's everywhere.
import { act, render, screen } from '@testing-library/react-native';

import { SaccoApp } from './App';
import { seedOf } from './core/brand';
import { createTestSession, signedInStorage } from './testing/fakes';
import { DEFAULT_SEED } from './ui/theme';
import { tonalRoles } from './ui/tonal';

jest.mock('./ui/roles', () => jest.requireActual('./ui/roles.web'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Home shows the primary colour of the theme it is given.
jest.mock('./features/home/HomeScreen', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppTheme } = jest.requireActual('./ui/theme');
  return function Home() {
    return h(Text, { testID: 'primary' }, useAppTheme().colors.primary);
  };
});

it('wears the SACCO colour once the colour maths has loaded', async () => {
  const { session } = createTestSession({
    storage: signedInStorage({ biometric_asked: '1' }),
  });
  render(<SaccoApp createSession={() => session} />);
  const sacco = tonalRoles(seedOf('#1565C0'), false).primary;
  expect(sacco).not.toBe(tonalRoles(DEFAULT_SEED, false).primary);
  expect(await screen.findByText(sacco, {}, { timeout: 5000 })).toBeTruthy();
  await act(() => session.refresh());
  expect(screen.getByTestId('primary').props.children).toBe(sacco);
});
