/*
 * Drives the whole app against a fake server, fake storage and fake push messaging, and checks how
 * sign-in state, the lock, dialogs, messages and notifications affect the page stack. Most tests
 * build the app with renderApp, then act through the session, the navigation ref or the captured
 * push listeners, and read the result from the screen and routeNames. Push is started before the
 * app is rendered in the tests that need it. Push and the message bar outlive a single test, so
 * both are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { SaccoApp } from './App';
import { messageOf } from './core/api';
import { Push, type PushMessage, type PushMessaging } from './core/push';
import {
  createTestSession,
  fakeServer,
  memberAnswers,
  memoryStorage,
  signedInStorage,
  type FakeAnswer,
  type MemoryStorage,
} from './testing/fakes';
import { confirmDialog } from './ui/dialogs';
import { hideMessage, showBanner, showMessage } from './ui/messenger';
import { navigationRef } from './navigation/routes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Handlers = { opened: ((m: PushMessage) => void)[]; foreground: ((m: PushMessage) => void)[] };

/**
 * Starts Push on a fake that keeps the listeners it is given, so a test can call them as the phone
 * would. `launch` is the notification that started the app, or null. The lists fill only once
 * listeners are registered, which is why tests wait for a length of 1 before using the first
 * entry.
 */
async function startPush(launch: PushMessage | null = null): Promise<Handlers> {
  const handlers: Handlers = { opened: [], foreground: [] };
  const messaging: PushMessaging = {
    start: async () => {},
    requestPermission: async () => {},
    getToken: async () => null,
    deleteToken: async () => {},
    onTokenRefresh: () => () => {},
    onMessage: (l) => {
      handlers.foreground.push(l);
      return () => {};
    },
    onNotificationOpened: (l) => {
      handlers.opened.push(l);
      return () => {};
    },
    getInitialNotification: async () => launch,
  };
  await Push.init(messaging);
  return handlers;
}

/**
 * Without a type the data is empty and the notification leads to Messages; "guarantee_request"
 * leads to Guarantees.
 */
const opened = (type?: string): PushMessage => ({
  hasNotification: true,
  title: 'SACCO',
  body: 'Hello',
  data: type ? { type } : {},
});

// The lock offer may already show over the main page, which takes it out of the accessibility tree.
const findMainPage = () => screen.findByTestId('main-page', { includeHiddenElements: true });
/**
 * The overrides object is passed on by reference and read at each request, so a test can let the
 * restore succeed and make a later call fail.
 */
function renderApp(storage: MemoryStorage, overrides: Record<string, FakeAnswer> = {}) {
  const gates: (() => void)[] = [];
  let holding = false;
  const server = fakeServer(async (r) => {
    // The flag is read as each request arrives: one that came before `hold` is answered as usual,
    // one that came after waits until `release`.
    if (holding) await new Promise<void>((resolve) => gates.push(resolve));
    return memberAnswers(r, overrides);
  });
  const made = createTestSession({ storage, server });
  render(<SaccoApp createSession={() => made.session} />);
  return {
    ...made,
    /** Answers by "METHOD /path"; tests may change them while the app runs. */
    overrides,
    /** Holds every server answer until `release`. */
    hold: () => (holding = true),
    // The flag is cleared first, so requests that follow from the released answers are not held in
    // turn. Splicing empties the list, and a second release has nothing left to call.
    release: () => {
      holding = false;
      gates.splice(0).forEach((go) => go());
    },
  };
}

/**
 * Undefined until the navigator has a state, so a comparison made too early fails instead of
 * throwing.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// Hiding the message can redraw a bar that is still mounted, hence the act.
afterEach(() => {
  Push.reset();
  act(() => hideMessage());
});

/** The message bar's text as it is, line breaks included. */
const barText = (text: string) => screen.queryByText(text, { normalizer: (t) => t });

describe('the root', () => {
  it('shows the spinner while restoring, then the sign-in page', async () => {
    const storage = memoryStorage();
    // The original read is saved first, as the replacement calls it once its gate opens.
    const read = storage.read;
    const waiting: (() => void)[] = [];
    storage.read = (key) => new Promise<void>((go) => waiting.push(go)).then(() => read(key));
    // Opens only the gates waiting at that moment; a read begun later would hang, so the restore
    // must not need one.
    const finish = () => waiting.forEach((go) => go());
    renderApp(storage);
    // Checked without waiting: the spinner has to be there from the first render.
    expect(screen.getByTestId('restoring')).toBeTruthy();
    await act(async () => finish());
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
  });

  it('opens on the main page with a saved sign-in, and a 401 deep in the app closes every page', async () => {
    const { session, overrides } = renderApp(signedInStorage());
    expect(await findMainPage()).toBeTruthy();
    // Each step gets its own act, so the first page is on the stack before the second is asked
    // for.
    await act(async () => {
      navigationRef.navigate('Messages');
    });
    await act(async () => {
      navigationRef.navigate('Guarantees');
    });
    expect(routeNames()).toEqual(['Root', 'Messages', 'Guarantees']);
    // Starts as true so that the false expected at the end can come only from the dialog being
    // closed.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmDialog({ title: 'Q', text: 'T', cancelLabel: 'No', confirmLabel: 'Yes' });
    });

    // Set only now, because the same answer during the restore would have kept the main page from
    // opening.
    overrides['GET /umoja/portal/me'] = { status: 401 };
    await act(async () => {
      await session.refresh().catch(() => {});
    });
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
    // The two pages above Root are gone, and the dialog left open has been answered as a refusal,
    // so its caller is not kept waiting.
    expect(routeNames()).toEqual(['Root']);
    await expect(answer).resolves.toBe(false);
  });

  it('keeps the message that tells the member why a 401 signed them out', async () => {
    const storage = signedInStorage();
    // Kept for the delayed version below, which still has to remove the key.
    const remove = storage.remove;
    // The phone's secure store answers later than the failing call reaches its screen.
    storage.remove = (key) => new Promise((go) => setTimeout(go, 5)).then(() => remove(key));
    const { session, overrides } = renderApp(storage);
    expect(await findMainPage()).toBeTruthy();
    overrides['GET /umoja/portal/me'] = { status: 401 };
    await act(async () => {
      // Shows the error as a screen would. With removal taking 5 ms, the message can appear while
      // the sign-out is still under way, and the clean-up must not take it along.
      await session.refresh().catch((e) => showMessage(messageOf(e), { error: true }));
    });
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy();
  });

  it("takes a notification's banner away on sign-out", async () => {
    const { session } = renderApp(signedInStorage());
    expect(await findMainPage()).toBeTruthy();
    // Unlike the error in the test before, a banner belongs to the signed-in member, and its
    // "View" would lead to a page that is no longer there.
    act(() => showBanner('Umoja\nYour loan was approved.', { label: 'View', onPress: () => {} }));
    expect(screen.getByText('View')).toBeTruthy();
    await act(async () => {
      await session.signOut();
    });
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
    expect(screen.queryByText('View')).toBeNull();
  });

  it('covers the pages while locked and leaves an open dialog there after unlocking', async () => {
    const { session } = renderApp(signedInStorage({ lock: '1' }));
    expect(await screen.findByTestId('lock-cover')).toBeTruthy();
    await act(async () => {
      await session.unlockWithPin('1234');
    });
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    act(() => {
      // The answer is not needed here; only the dialog's presence is.
      void confirmDialog({ title: 'Leave?', text: 'T', cancelLabel: 'Stay', confirmLabel: 'Go' });
    });
    expect(await screen.findByText('Leave?')).toBeTruthy();
    // Locks again with the dialog open, by setting the flag and calling the listeners directly.
    act(() => {
      session.locked = true;
      (session as unknown as { notify(): void }).notify();
    });
    expect(screen.getByTestId('lock-cover')).toBeTruthy();
    await act(async () => {
      await session.unlockWithPin('1234');
    });
    // A dialog of the ordinary layer outlives a lock and unlock, whereas one on the "cover" layer
    // is closed by unlocking.
    expect(screen.getByText('Leave?')).toBeTruthy();
  });
});

describe('opened notifications', () => {
  it('wait for the restore, and only the later of two opens a page', async () => {
    const push = await startPush();
    const app = renderApp(signedInStorage());
    // Called before the test first awaits anything, so that the restore's requests are caught.
    app.hold();
    await waitFor(() => expect(push.opened).toHaveLength(1));
    // The first would open Messages and the second Guarantees. Only Guarantees may end up above
    // Root, so the later one replaces the earlier instead of queueing behind it.
    act(() => {
      push.opened[0](opened());
      push.opened[0](opened('guarantee_request'));
    });
    // Nothing opens while the server's answers are held, since the restore is not finished.
    expect(routeNames()).toEqual(['Root']);
    await act(async () => app.release());
    await waitFor(() => expect(routeNames()).toEqual(['Root', 'Guarantees']));
  });

  it('opened while signed out wait for the next sign-in', async () => {
    // This one arrives as the notification that launched the app, not through a listener.
    await startPush(opened());
    const app = renderApp(memoryStorage());
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Root']);
    const server = fakeServer((r) =>
      r.path === '/auth/otp/verify' ? { body: { token: 't' } } : memberAnswers(r),
    );
    // Swaps the transport under the running session, so the code check now yields a token while
    // the app keeps the session it was rendered with.
    (app.session.api as unknown as { http: unknown }).http = server.http;
    await act(async () => {
      await app.session.verify('umoja', '0712345678', '246810');
    });
    await waitFor(() => expect(routeNames()).toEqual(['Root', 'Messages']));
  });
});

// Goes through the real phone and code pages rather than calling the session, because the code
// page has a step of its own after signing in that could disturb the opened page.
it('a notification opened while signed out opens its page after signing in on the code page', async () => {
  await startPush(opened('guarantee_request'));
  renderApp(memoryStorage(), {
    'POST /auth/saccos': { body: { data: [{ slug: 'umoja', name: 'Umoja Teachers SACCO' }] } },
    'POST /auth/otp/request': { body: { message: 'We have sent a 6-digit code by SMS.' } },
    'POST /auth/otp/verify': { body: { token: 'signed-in-token' } },
  });
  expect(await screen.findByTestId('phone-screen')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Phone number'), '0712 345 678');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText('Enter the code');
  // No button is pressed afterwards: the sixth digit sends the code.
  fireEvent.changeText(screen.getByTestId('code-field'), '135790');
  await waitFor(() => expect(routeNames()).toEqual(['Root', 'Guarantees']));
  // Still there once the code page's own sign-in step has run to its end.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(routeNames()).toEqual(['Root', 'Guarantees']);
});

it('closes the lock screen dialog when the app is unlocked', async () => {
  const { session } = renderApp(signedInStorage({ lock: '1' }));
  expect(await screen.findByTestId('lock-cover')).toBeTruthy();
  let answer: Promise<boolean> = Promise.resolve(true);
  act(() => {
    // The "cover" layer puts this dialog above the lock cover, where it makes sense only while the
    // app is locked.
    answer = confirmDialog({
      title: 'Forgot?',
      text: 'T',
      cancelLabel: 'Cancel',
      confirmLabel: 'Sign out',
      layer: 'cover',
    });
  });
  await act(async () => {
    // The PIN follows whatever the biometric attempt resolves to, so the unlock does not depend on
    // its result.
    await session.unlockWithBiometric().then(() => session.unlockWithPin('1234'));
  });
  expect(screen.queryByTestId('lock-cover')).toBeNull();
  // Closing counts as cancelling; a true here would mean "Sign out" had been chosen.
  await expect(answer).resolves.toBe(false);
  expect(screen.queryByText('Forgot?')).toBeNull();
});

it('closes the pages of the signed-out app once signed in', async () => {
  const app = renderApp(memoryStorage(), {
    'POST /auth/otp/verify': { body: { token: 't' } },
  });
  expect(await screen.findByTestId('phone-screen')).toBeTruthy();
  await act(async () => {
    navigationRef.navigate('Otp', { team: 'umoja', login: '0712345678', name: 'Umoja' });
  });
  await act(async () => {
    // A push adds a page even when the same one is on top, where navigate would stay on it. Two
    // code pages show that the whole stack is cleared and not just its top.
    navigationRef.dispatch(
      StackActions.push('Otp', { team: 'umoja', login: '0712345678', name: 'Umoja' }),
    );
  });
  expect(routeNames()).toEqual(['Root', 'Otp', 'Otp']);
  await act(async () => {
    await app.session.verify('umoja', '0712345678', '246810');
  });
  expect(routeNames()).toEqual(['Root']);
  expect(await findMainPage()).toBeTruthy();
});

describe('a notification in the foreground', () => {
  // Each row gives title, body, data, the banner's text and the page behind "View". An empty title
  // leaves the body alone, with no line break before it.
  it.each([
    ['', 'Your loan was approved.', {}, 'Your loan was approved.', 'Messages'],
    [
      'Umoja',
      'Jane asks you to guarantee.',
      { type: 'guarantee_request' },
      'Umoja\nJane asks you to guarantee.',
      'Guarantees',
    ],
  ])(
    'titled %p shows a banner, reloads the figures and opens its page from "View"',
    async (title, body, data, shown, page) => {
      const push = await startPush();
      const { session } = renderApp(signedInStorage());
      expect(await findMainPage()).toBeTruthy();
      await waitFor(() => expect(push.foreground).toHaveLength(1));
      await act(async () => push.foreground[0]({ hasNotification: true, title, body, data }));
      // The revision goes from 0 to 1 once the reload has succeeded.
      await waitFor(() => expect(session.revision).toBe(1));
      expect(barText(shown)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('View')));
      await waitFor(() => expect(routeNames()).toEqual(['Root', page]));
      // Pressing "View" also takes the banner away, so it does not linger over the page it opened.
      expect(barText(shown)).toBeNull();
    },
  );

  it('shows the banner even when the reload fails', async () => {
    const push = await startPush();
    const app = renderApp(signedInStorage());
    expect(await findMainPage()).toBeTruthy();
    await waitFor(() => expect(push.foreground).toHaveLength(1));
    // Set after the main page is up, so the restore succeeds and only the notification's reload
    // fails.
    app.overrides['GET /umoja/portal/sacco'] = { status: 500, body: { message: 'Down.' } };
    await act(async () => push.foreground[0](opened()));
    expect(barText('SACCO\nHello')).toBeTruthy();
    // A failed reload leaves the revision alone, so pages are not told of new figures that never
    // came.
    expect(app.session.revision).toBe(0);
  });

  it('shows the banner while signed out without asking the server', async () => {
    const push = await startPush();
    const { server } = renderApp(memoryStorage());
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
    await waitFor(() => expect(push.foreground).toHaveLength(1));
    await act(async () => push.foreground[0](opened()));
    expect(barText('SACCO\nHello')).toBeTruthy();
    // The list covers the whole run, so neither the start nor the notification may have sent a
    // request.
    expect(server.requests).toEqual([]);
  });
});
