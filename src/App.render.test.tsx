/*
 * Renders the whole app with its four tabs replaced by stubs, to check what a session change does
 * to pages that do not read the session. The stubs count their renders in one shared record, which
 * the first test copies and compares after several session changes. The second test uses the modal
 * held by the Home stub to follow a page's native modal through lock and unlock. The record is
 * never reset, so the exact counts in the first test depend on its running before the second.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SaccoApp } from './App';
import { createTestSession, signedInStorage } from './testing/fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Each tab counts its renders; none reads the session.
const mockRenders: Record<string, number> = {};
/**
 * Jest lifts the mock factories above the imports and lets them use outer names that begin with
 * "mock". The record is touched only when a tab renders, by which time it exists.
 */
function mockCountingTab(name: string) {
  return function CountingTab() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    return null;
  };
}
// Home holds a native modal open, as a page with a date-range picker would.
jest.mock('./features/home/HomeScreen', () => {
  // The factory loads what it needs itself, since it runs before this module's imports are ready.
  // PageModal is the real one, because its behaviour under the cover is what the second test
  // checks.
  const { createElement: h } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { PageModal } = jest.requireActual('./ui/cover');
  const count = mockCountingTab('home');
  return function Home() {
    count();
    return h(PageModal, { visible: true, transparent: true }, h(Text, null, 'Choose the dates'));
  };
});
jest.mock('./features/savings/SavingsScreen', () => mockCountingTab('savings'));
jest.mock('./features/loans/LoansScreen', () => mockCountingTab('loans'));
jest.mock('./features/more/MoreScreen', () => mockCountingTab('more'));

it('a session change re-renders no tab that does not read it', async () => {
  const { session } = createTestSession({
    storage: signedInStorage({ biometric_asked: '1' }),
  });
  render(<SaccoApp createSession={() => session} />);
  expect(await screen.findByTestId('main-page')).toBeTruthy();
  // Lets the work that follows the first frame settle, so that its renders are not blamed on the
  // changes below.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  // A copy is needed: the stubs keep changing the original, and comparing that with itself would
  // always pass.
  const before = { ...mockRenders };
  // Home may render more than once at the start, but the last comparison holds it to its count
  // too.
  expect(before).toEqual({ home: expect.any(Number), savings: 1, loans: 1, more: 1 });

  await act(() => session.markMessagesSeen()); // "messages seen"
  await act(() => session.refresh()); // new records, the same colour
  await act(() => session.enableLock()); // the lock turned on
  await act(() => session.changed()); // a new revision
  expect(mockRenders).toEqual(before);
});

it("a page's native modal hides under the lock cover and is there again after unlocking", async () => {
  const { session } = createTestSession({
    storage: signedInStorage({ biometric_asked: '1', lock: '1' }),
  });
  render(<SaccoApp createSession={() => session} />);
  expect(await screen.findByTestId('lock-cover')).toBeTruthy();
  // Hidden elements are included, so null means the modal is gone from the tree and not merely
  // covered.
  expect(screen.queryByText('Choose the dates', { includeHiddenElements: true })).toBeNull();
  await act(async () => {
    await session.unlockWithPin('1234');
  });
  expect(screen.getByText('Choose the dates')).toBeTruthy();
  // Locks the running app by setting the flag and telling the listeners by hand. The checks that
  // follow do not wait, so the cover must be up and the modal gone within this one update.
  act(() => {
    session.locked = true;
    (session as unknown as { notify(): void }).notify();
  });
  expect(screen.getByTestId('lock-cover')).toBeTruthy();
  expect(screen.queryByText('Choose the dates', { includeHiddenElements: true })).toBeNull();
  await act(async () => {
    await session.unlockWithPin('1234');
  });
  expect(screen.getByText('Choose the dates')).toBeTruthy();
});
