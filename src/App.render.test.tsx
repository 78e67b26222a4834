import { act, render, screen } from '@testing-library/react-native';

import { SaccoApp } from './App';
import { createTestSession, signedInStorage } from './testing/fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Each tab counts its renders; none reads the session.
const mockRenders: Record<string, number> = {};
function mockCountingTab(name: string) {
  return function CountingTab() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    return null;
  };
}
jest.mock('./screens/HomeScreen', () => mockCountingTab('home'));
jest.mock('./screens/SavingsScreen', () => mockCountingTab('savings'));
jest.mock('./screens/LoansScreen', () => mockCountingTab('loans'));
jest.mock('./screens/MoreScreen', () => mockCountingTab('more'));

it('a session change re-renders no tab that does not read it', async () => {
  const { session } = createTestSession({
    storage: signedInStorage({ biometric_asked: '1' }),
  });
  render(<SaccoApp createSession={() => session} />);
  expect(await screen.findByTestId('main-page')).toBeTruthy();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  const before = { ...mockRenders };
  expect(before).toEqual({ home: expect.any(Number), savings: 1, loans: 1, more: 1 });

  await act(() => session.markMessagesSeen()); // "messages seen"
  await act(() => session.refresh()); // new records, the same colour
  await act(() => session.enableLock()); // the lock turned on
  await act(() => session.changed()); // a new revision
  expect(mockRenders).toEqual(before);
});
