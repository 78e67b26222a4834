/*
 * Tests the main page in a real navigation container, with a session on fake storage and a fake
 * server. One group follows the offer to lock the app: when it shows, when its mark is stored and
 * what each answer does. The other checks that tabs keep their state while hidden and that Home
 * can switch them. Home and Savings are replaced by small fakes, and pages opened for a result are
 * scripted, so the tests touch only the shell, its tab bar and the lock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestSession, fakeServer, memberAnswers, signedInStorage } from '../testing/fakes';
import {
  clearOverlays,
  lockSession,
  renderInApp,
  scriptPages,
  type LockSetup,
} from '../testing/lockHarness';
import { openForResult } from './routes';
import Shell from './Shell';

// Only `openForResult` is replaced; the other exports of the routes module stay real, since the
// shell's own modules import from it too.
jest.mock('./routes', () => ({
  ...jest.requireActual('./routes'),
  openForResult: jest.fn(),
}));
const pages = jest.mocked(openForResult);

// Tab pages with state of their own, to see whether switching tabs keeps it.
jest.mock('../features/savings/SavingsScreen', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to require what it uses.
  const { createElement: h, useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return function FakeSavings() {
    const [taps, setTaps] = useState(0);
    return h(
      Pressable,
      { testID: 'savings-page', onPress: () => setTaps(taps + 1) },
      h(Text, null, `Savings taps: ${taps}`),
    );
  };
});
// Pressing this page calls `onTab(2)`, the third place in the shell's `TAB_ORDER`: Loans.
jest.mock('../features/home/HomeScreen', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return function FakeHome({ onTab }: { onTab: (index: number) => void }) {
    return h(Pressable, { testID: 'home-page', onPress: () => onTab(2) }, h(Text, null, 'Loans'));
  };
});

afterEach(() => act(() => clearOverlays()));

/** The main page as the app shows it: inside the navigation container. */
function MainPage() {
  return (
    <NavigationContainer>
      <Shell />
    </NavigationContainer>
  );
}

/**
 * These must match the offer's words exactly. Several tests check that the title is absent, and
 * after a change of wording they would pass without proving anything.
 */
const OFFER_TITLE = 'Protect your account with a PIN?';
const OFFER_TEXT =
  'Use your SACCO PIN, the same one as on USSD, or your fingerprint to open the app. You will not need an SMS code each time. You can change this any time under More.';

/**
 * Renders the shell over a session made from `setup` and waits for the offer's chance to run, so a
 * test may check at once that it is absent. The view is returned for tests that unmount.
 */
async function showShell(setup: LockSetup = {}) {
  const made = await lockSession(setup);
  const view = renderInApp(<MainPage />, made.session);
  // Past the first frame, when the offer runs.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return { ...made, view };
}

/** A tab's page, found also while hidden (hidden tabs are out of the accessibility tree). */
const tabPage = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

/**
 * Selects a tab as a member would; the label is the tab's title, which `TabBar` also sets as its
 * accessibility label.
 */
function tapTab(title: string) {
  const bar = screen.getByTestId('tab-bar');
  // The bar takes taps only once it has been laid out.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  fireEvent.press(screen.getByLabelText(title));
}

describe('Shell.offerLock', () => {
  it.each([
    ['the member was already offered the lock', { biometric_asked: '1' }],
    ['the lock is already on', { lock: '1' }],
  ] as [string, Record<string, string>][])('is not shown when %s', async (_case, stored) => {
    const { storage } = await showShell({ stored });

    // Shows that the page did render, so the missing offer below is not just an empty screen.
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(screen.queryByText(OFFER_TITLE)).toBeNull();
    // The mark stays as it was: '1' in the first case, still absent in the second, where a lock
    // already on means nothing was offered or recorded.
    expect(storage.values.get('biometric_asked')).toBe(stored.biometric_asked);
  });

  it('is recorded before it shows, and "Not now" never brings it back', async () => {
    const { session, storage, view } = await showShell();
    const opened = scriptPages(pages, []);

    expect(await screen.findByText(OFFER_TEXT)).toBeVisible();
    expect(screen.getByText(OFFER_TITLE)).toBeVisible();
    // The mark is stored while the offer is still unanswered, so closing the app at this point
    // does not bring the offer back.
    expect(storage.values.get('biometric_asked')).toBe('1');

    await act(async () => {
      fireEvent.press(screen.getByText('Not now'));
    });
    expect(opened).toEqual([]);
    expect(session.lockOn).toBe(false);

    // A later start of the app with the same sign-in asks no more.
    view.unmount();
    // A new session over the same storage stands for the next start; only what was written there
    // carries over.
    const again = createTestSession({
      storage,
      server: fakeServer((r) => memberAnswers(r)),
    }).session;
    await again.restore();
    renderInApp(<MainPage />, again);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText(OFFER_TITLE)).toBeNull();
  });

  it('"Continue" turns the lock on with the PIN, then offers fingerprint unlock', async () => {
    const { session } = await showShell({ hasPin: true, enrolled: true, accept: true });
    // The PIN page is scripted to answer '1234', and `opened` collects the requests made for
    // pages.
    const opened = scriptPages(pages, ['1234']);

    await act(async () => {
      fireEvent.press(await screen.findByText('Continue'));
    });

    expect(opened).toEqual([{ name: 'Pin', mode: 'verify', title: 'Your PIN', allowForgot: true }]);
    expect(session.lockOn).toBe(true);
    // Fingerprint unlock is a second question, asked after the lock is on, and needs its own
    // answer.
    await act(async () => {
      fireEvent.press(await screen.findByText('Turn on'));
    });
    expect(session.biometricOn).toBe(true);
  });

  // Holds the write of the mark open, removes the shell, then lets the write finish: the offer
  // must not appear after its page has gone.
  it('stops when the shell goes while the offer is being recorded', async () => {
    let finishWrite!: () => void;
    const storage = signedInStorage();
    const write = storage.write;
    storage.write = async (key, value) => {
      // Only this key waits; other writes go straight through, so the session works as usual.
      // `finishWrite` is set once the write has begun, so calling it later also proves that the
      // offer got that far.
      if (key === 'biometric_asked') await new Promise<void>((r) => (finishWrite = r));
      return write(key, value);
    };
    const { session } = createTestSession({ storage });
    await session.restore();
    const view = renderInApp(<MainPage />, session);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    view.unmount();
    // An empty tree with the same session gives a late offer somewhere to appear, so its absence
    // means something.
    renderInApp(<></>, session);
    await act(async () => finishWrite());

    expect(screen.queryByText(OFFER_TITLE)).toBeNull();
    // The write itself still counts: the member is marked as asked although the offer never
    // showed.
    expect(session.biometricAsked).toBe(true);
  });

  // Storage starts with the lock on and the offer already made. The 409 answer ends the lock
  // without an error, and the next shell offers again in spite of the earlier mark.
  it('comes again at the next shell after the server said there is no PIN on unlock', async () => {
    const made = await lockSession({
      stored: { lock: '1', biometric_asked: '1' },
      routes: {
        'POST /umoja/portal/pin/verify': {
          status: 409,
          body: { message: 'No PIN is set for this account yet.' },
        },
      },
    });
    expect(made.session.locked).toBe(true);

    await expect(made.session.unlockWithPin('1234')).resolves.toBeNull();
    renderInApp(<MainPage />, made.session);

    expect(await screen.findByText(OFFER_TITLE)).toBeVisible();
  });
});

describe('Shell tabs', () => {
  it('keeps every tab alive with its state and shows only the selected one', async () => {
    // The stored mark keeps the offer from covering the tabs.
    await showShell({ stored: { biometric_asked: '1' } });
    expect(tabPage('home-page')).toBeVisible();
    // `tabPage` throws for a page that is not mounted, so this proves that Savings was preloaded
    // before anyone chose it, yet is hidden.
    expect(tabPage('savings-page')).not.toBeVisible();

    tapTab('Savings');
    // Two presses take the fake's counter from 0 to 2; a page mounted afresh later would show 0
    // again.
    fireEvent.press(tabPage('savings-page'));
    fireEvent.press(tabPage('savings-page'));
    expect(screen.getByText('Savings taps: 2')).toBeVisible();

    tapTab('More');
    expect(tabPage('more-page')).toBeVisible();
    expect(tabPage('savings-page')).not.toBeVisible();

    tapTab('Savings');
    // The second tap falls on the tab already selected and must not reset it.
    tapTab('Savings');
    expect(screen.getByText('Savings taps: 2')).toBeVisible();
  });

  it("lets the home page's shortcuts switch tabs", async () => {
    await showShell({ stored: { biometric_asked: '1' } });

    fireEvent.press(tabPage('home-page'));

    expect(tabPage('loans-page')).toBeVisible();
    expect(tabPage('home-page')).not.toBeVisible();
    // The bar has to follow a switch that did not come from a tap on it.
    expect(screen.getByLabelText('Loans').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
