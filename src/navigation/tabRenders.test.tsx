// The four tabs on a signed-in app, each inside a React Profiler: a change of the session
// that a tab does not show commits nothing under that tab.
import { act, render, screen } from '@testing-library/react-native';

import { SaccoApp } from '../App';
import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeRequest,
} from '../testing/fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** Commits under each tab's profiler since the start. */
const mockCommits: Record<string, number> = {};

function mockProfiled(name: string, path: string) {
  const { createElement: h, Profiler: P } = jest.requireActual<typeof import('react')>('react');
  const Screen = jest.requireActual(path).default;
  const onRender = () => {
    mockCommits[name] = (mockCommits[name] ?? 0) + 1;
  };
  return {
    __esModule: true,
    default: (props: object) => h(P, { id: name, onRender }, h(Screen, props)),
  };
}
jest.mock('../features/home/HomeScreen', () => mockProfiled('home', '../features/home/HomeScreen'));
jest.mock('../features/savings/SavingsScreen', () =>
  mockProfiled('savings', '../features/savings/SavingsScreen'),
);
jest.mock('../features/loans/LoansScreen', () =>
  mockProfiled('loans', '../features/loans/LoansScreen'),
);
jest.mock('../features/more/MoreScreen', () => mockProfiled('more', '../features/more/MoreScreen'));

const account = (id: number) => ({
  id,
  account_number: `SV-00${id}`,
  product: { name: `Savings ${id}` },
  status: { value: 'active', label: 'Active' },
  balance: '1000.00',
  opened_at: '2021-03-05',
});

const loan = (id: number) => ({
  id,
  loan_number: `LN-00${id}`,
  product: { name: `Loan ${id}` },
  status: { value: 'active', label: 'Active' },
  principal: '50000.00',
  balance: '20000.00',
  arrears: '0.00',
});

function routes(r: FakeRequest) {
  if (r.path === '/umoja/portal/savings') return { body: { data: [account(1), account(2)] } };
  if (r.path === '/umoja/portal/loans') {
    return { body: { data: [loan(1), loan(2)], meta: { current_page: 1, last_page: 1 } } };
  }
  if (r.path === '/umoja/portal/messages') {
    return {
      body: { data: [{ id: 9, title: 'AGM' }], meta: { current_page: 1, last_page: 1 } },
    };
  }
  return memberAnswers(r);
}

const LISTS = ['home-list', 'savings-page', 'loans-list', 'more-menu'];

/**
 * The props each tab's list was last rendered with: a list drawn again gets a new object,
 * one left alone keeps it.
 */
const listProps = () =>
  LISTS.map((id) => screen.getByTestId(id, { includeHiddenElements: true }).props);
const drawnAgain = (before: object[]) => {
  const now = listProps();
  return LISTS.filter((_, i) => now[i] !== before[i]);
};

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

it('messages seen, a lock turned on, the app locked and unlocked re-render no tab list', async () => {
  let now = 0;
  const { session } = createTestSession({
    storage: signedInStorage({ biometric_asked: '1', messages_seen: '3' }),
    server: fakeServer(routes),
    clock: () => now,
  });
  render(<SaccoApp createSession={() => session} />);
  expect(await screen.findByTestId('main-page')).toBeTruthy();
  expect(await screen.findByText('Savings 1', {}, { timeout: 5_000 })).toBeTruthy();
  await settle();
  expect(screen.getByTestId('messages-dot')).toBeTruthy();
  const before = { ...mockCommits };
  expect(Object.keys(before).sort()).toEqual(['home', 'loans', 'more', 'savings']);
  const lists = listProps();

  // Messages seen: only the dot on Home's top bar goes; Home's list is not drawn again.
  await act(() => session.markMessagesSeen());
  await settle();
  expect(screen.queryByTestId('messages-dot')).toBeNull();
  expect(mockCommits).toEqual({ ...before, home: before.home + 1 });
  expect(drawnAgain(lists)).toEqual([]);
  const seen = { ...mockCommits };

  // The lock turned on: only More's lock tile (and its switch's animation) draws again.
  await act(() => session.enableLock());
  await settle();
  expect(mockCommits).toEqual({ ...seen, more: expect.any(Number) });
  expect(drawnAgain(lists)).toEqual([]);
  const lockOn = { ...mockCommits };

  // Locked after a while in the background, and unlocked: no tab is drawn again (More's
  // switch may still be animating: its list is checked instead).
  act(() => session.appPaused());
  now += 60_000;
  act(() => session.appResumed());
  expect(await screen.findByTestId('lock-cover')).toBeTruthy();
  await act(async () => {
    expect(await session.unlockWithPin('1234')).toBeNull();
  });
  await settle();
  expect(screen.queryByTestId('lock-cover')).toBeNull();
  expect({ ...mockCommits, more: 0 }).toEqual({ ...lockOn, more: 0 });
  expect(drawnAgain(lists)).toEqual([]);
});
