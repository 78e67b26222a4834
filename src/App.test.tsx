import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { SaccoApp } from './App';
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
import { navigationRef } from './ui/navigation';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Handlers = { opened: ((m: PushMessage) => void)[] };

async function startPush(launch: PushMessage | null = null): Promise<Handlers> {
  const handlers: Handlers = { opened: [] };
  const messaging: PushMessaging = {
    start: async () => {},
    requestPermission: async () => {},
    getToken: async () => null,
    deleteToken: async () => {},
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    onNotificationOpened: (l) => {
      handlers.opened.push(l);
      return () => {};
    },
    getInitialNotification: async () => launch,
  };
  await Push.init(messaging);
  return handlers;
}

const opened = (type?: string): PushMessage => ({
  hasNotification: true,
  title: 'SACCO',
  body: 'Hello',
  data: type ? { type } : {},
});

function renderApp(storage: MemoryStorage, overrides: Record<string, FakeAnswer> = {}) {
  const gates: (() => void)[] = [];
  let holding = false;
  const server = fakeServer(async (r) => {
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
    release: () => {
      holding = false;
      gates.splice(0).forEach((go) => go());
    },
  };
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

afterEach(() => Push.reset());

describe('the root', () => {
  it('shows the spinner while restoring, then the sign-in page', async () => {
    const storage = memoryStorage();
    const read = storage.read;
    const waiting: (() => void)[] = [];
    storage.read = (key) => new Promise<void>((go) => waiting.push(go)).then(() => read(key));
    const finish = () => waiting.forEach((go) => go());
    renderApp(storage);
    expect(screen.getByTestId('restoring')).toBeTruthy();
    await act(async () => finish());
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
  });

  it('opens on the main page with a saved sign-in, and a 401 deep in the app closes every page', async () => {
    const { session, overrides } = renderApp(signedInStorage());
    expect(await screen.findByTestId('main-page')).toBeTruthy();
    await act(async () => {
      navigationRef.navigate('Messages');
    });
    await act(async () => {
      navigationRef.navigate('Guarantees');
    });
    expect(routeNames()).toEqual(['Root', 'Messages', 'Guarantees']);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmDialog({ title: 'Q', text: 'T', cancelLabel: 'No', confirmLabel: 'Yes' });
    });

    overrides['GET /umoja/portal/me'] = { status: 401 };
    await act(async () => {
      await session.refresh().catch(() => {});
    });
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Root']);
    await expect(answer).resolves.toBe(false);
  });

  it('covers the pages while locked and leaves an open dialog there after unlocking', async () => {
    const { session } = renderApp(signedInStorage({ lock: '1' }));
    expect(await screen.findByTestId('lock-cover')).toBeTruthy();
    await act(async () => {
      await session.unlockWithPin('1234');
    });
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    act(() => {
      void confirmDialog({ title: 'Leave?', text: 'T', cancelLabel: 'Stay', confirmLabel: 'Go' });
    });
    expect(await screen.findByText('Leave?')).toBeTruthy();
    act(() => {
      session.locked = true;
      (session as unknown as { notify(): void }).notify();
    });
    expect(screen.getByTestId('lock-cover')).toBeTruthy();
    await act(async () => {
      await session.unlockWithPin('1234');
    });
    expect(screen.getByText('Leave?')).toBeTruthy();
  });
});

describe('opened notifications', () => {
  it('wait for the restore, and only the later of two opens a page', async () => {
    const push = await startPush();
    const app = renderApp(signedInStorage());
    app.hold();
    await waitFor(() => expect(push.opened).toHaveLength(1));
    act(() => {
      push.opened[0](opened());
      push.opened[0](opened('guarantee_request'));
    });
    expect(routeNames()).toEqual(['Root']);
    await act(async () => app.release());
    await waitFor(() => expect(routeNames()).toEqual(['Root', 'Guarantees']));
  });

  it('opened while signed out wait for the next sign-in', async () => {
    await startPush(opened());
    const app = renderApp(memoryStorage());
    expect(await screen.findByTestId('phone-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Root']);
    const server = fakeServer((r) =>
      r.path === '/auth/otp/verify' ? { body: { token: 't' } } : memberAnswers(r),
    );
    (app.session.api as unknown as { http: unknown }).http = server.http;
    await act(async () => {
      await app.session.verify('umoja', '0712345678', '246810');
    });
    await waitFor(() => expect(routeNames()).toEqual(['Root', 'Messages']));
  });
});

it('closes the lock screen dialog when the app is unlocked', async () => {
  const { session } = renderApp(signedInStorage({ lock: '1' }));
  expect(await screen.findByTestId('lock-cover')).toBeTruthy();
  let answer: Promise<boolean> = Promise.resolve(true);
  act(() => {
    answer = confirmDialog({
      title: 'Forgot?',
      text: 'T',
      cancelLabel: 'Cancel',
      confirmLabel: 'Sign out',
      layer: 'cover',
    });
  });
  await act(async () => {
    await session.unlockWithBiometric().then(() => session.unlockWithPin('1234'));
  });
  expect(screen.queryByTestId('lock-cover')).toBeNull();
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
    navigationRef.dispatch(
      StackActions.push('Otp', { team: 'umoja', login: '0712345678', name: 'Umoja' }),
    );
  });
  expect(routeNames()).toEqual(['Root', 'Otp', 'Otp']);
  await act(async () => {
    await app.session.verify('umoja', '0712345678', '246810');
  });
  expect(routeNames()).toEqual(['Root']);
  expect(await screen.findByTestId('main-page')).toBeTruthy();
});
