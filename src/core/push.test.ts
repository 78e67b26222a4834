/*
 * Tests `Push` with a fake messaging service and a fake repository, mostly for the order of calls
 * when sign-ins and sign-outs overlap. A test starts the service through `Push.init`, then holds a
 * promise open to freeze a registration or removal midway and looks at what has been sent so far.
 * The fake service keeps the listeners it is given, so a test can play a token refresh or an
 * incoming message by calling them. Whether push is on is static state, reset after each test.
 */
import { debugLog } from './log';
import { Push, pushData, type PushMessage, type PushMessaging } from './push';
import type { Repository } from './repository';

// Only `debugLog` is replaced; the real `errorText` still builds the messages the tests compare.
jest.mock('./log', () => ({ ...jest.requireActual('./log'), debugLog: jest.fn() }));

/**
 * The returned arrays hold the listeners `Push` has added. Unsubscribing takes a listener out of
 * `refresh`, so its length is the number of live subscriptions; for the other two kinds
 * unsubscribing does nothing.
 */
function fakeMessaging(overrides: Partial<PushMessaging> = {}) {
  const refresh: ((token: string) => void)[] = [];
  const opened: ((m: PushMessage) => void)[] = [];
  const foreground: ((m: PushMessage) => void)[] = [];
  const messaging = {
    start: jest.fn(async () => {}),
    requestPermission: jest.fn(async () => {}),
    getToken: jest.fn(async (): Promise<string | null> => 'token-1'),
    deleteToken: jest.fn(async () => {}),
    onTokenRefresh: jest.fn((l: (token: string) => void) => {
      refresh.push(l);
      return () => refresh.splice(refresh.indexOf(l), 1);
    }),
    onMessage: jest.fn((l: (m: PushMessage) => void) => {
      foreground.push(l);
      return () => {};
    }),
    onNotificationOpened: jest.fn((l: (m: PushMessage) => void) => {
      opened.push(l);
      return () => {};
    }),
    getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => null),
    ...overrides,
  };
  return { messaging, refresh, opened, foreground };
}

function fakeRepo() {
  return {
    registerDevice: jest.fn(async (_token: string) => {}),
    unregisterDevice: jest.fn(async (_token: string) => {}),
  };
}

const message = (data: Record<string, string>, notification = true): PushMessage => ({
  hasNotification: notification,
  title: notification ? 'Guarantee request' : '',
  body: notification ? 'Jane asks you to guarantee her loan.' : '',
  data,
});

// The messaging service is held statically and would carry over into the next test, as would the
// calls counted on `debugLog`.
afterEach(() => {
  Push.reset();
  jest.clearAllMocks();
});

/**
 * Timers run after pending promise callbacks, so queued steps have gone as far as they can when
 * this resolves.
 */
const flush = () => new Promise((go) => setTimeout(go, 0));

/** A promise and its resolve, to hold a call until the test lets it answer. */
function held<T = void>() {
  // The promise runs its callback at once, so `release` is set before it is returned.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('a sign-out while a registration is under way', () => {
  // The token is already on its way to the server when the sign-out comes, so the removal has to
  // wait in the queue. A DELETE that overtook the POST would leave the phone registered after
  // sign-out.
  it('removes the phone only after the registration has reached the server', async () => {
    const { messaging, refresh } = fakeMessaging();
    await Push.init(messaging);
    const order: string[] = [];
    const post = held();
    const repo = {
      registerDevice: jest.fn(async (token: string) => {
        order.push('POST ' + token);
        await post.promise;
        order.push('POST answered');
      }),
      unregisterDevice: jest.fn(async (token: string) => void order.push('DELETE ' + token)),
    };
    const push = new Push(repo as unknown as Repository);
    const registering = push.register();
    await flush();
    const removing = push.unregister();
    await flush();
    // The removal has been asked for, but its DELETE is held back by the unanswered POST.
    expect(order).toEqual(['POST token-1']);
    post.release();
    await Promise.all([registering, removing]);
    expect(order).toEqual(['POST token-1', 'POST answered', 'DELETE token-1']);
    // The registration resumed after the sign-out: it does not follow token refreshes.
    expect(messaging.onTokenRefresh).not.toHaveBeenCalled();
    expect(refresh).toHaveLength(0);
    expect(push.token).toBeNull();
  });

  // `unregister` raises the era at once, so the registration finds itself outdated when the token
  // arrives and stops before storing it. The queued removal then finds no token and has nothing to
  // delete.
  it('stops before its POST when the sign-out came while it asked for the token', async () => {
    const token = held<string | null>();
    const { messaging } = fakeMessaging({ getToken: jest.fn(() => token.promise) });
    await Push.init(messaging);
    const repo = fakeRepo();
    const push = new Push(repo as unknown as Repository);
    const registering = push.register();
    await flush();
    const removing = push.unregister();
    token.release('token-1');
    await Promise.all([registering, removing]);
    expect(repo.registerDevice).not.toHaveBeenCalled();
    expect(repo.unregisterDevice).not.toHaveBeenCalled();
    expect(messaging.onTokenRefresh).not.toHaveBeenCalled();
  });

  // Two repositories stand for two sign-ins: `old` is passed to the removal, `repo` belongs to
  // `push`. The second `register` is asked for after the era was raised, so it counts as current
  // and runs in full once the removal is done.
  it("a later sign-in's registration waits for the removal, with the removal's own sign-in", async () => {
    const { messaging } = fakeMessaging();
    await Push.init(messaging);
    const order: string[] = [];
    const removal = held();
    const repo = {
      registerDevice: jest.fn(async (t: string) => void order.push('POST new ' + t)),
      unregisterDevice: jest.fn(async () => {}),
    };
    const old = {
      registerDevice: jest.fn(async () => {}),
      unregisterDevice: jest.fn(async (t: string) => {
        order.push('DELETE old ' + t);
        await removal.promise;
      }),
    };
    const push = new Push(repo as unknown as Repository);
    await push.register();
    // Drops the first registration's entry, leaving just what follows the sign-out.
    order.length = 0;
    const removing = push.unregister(old as unknown as Repository);
    const again = push.register();
    await flush();
    expect(order).toEqual(['DELETE old token-1']);
    removal.release();
    await Promise.all([removing, again]);
    expect(order).toEqual(['DELETE old token-1', 'POST new token-1']);
    expect(repo.unregisterDevice).not.toHaveBeenCalled();
    // One subscription per registration: the removal ended the first, so the second had to make
    // its own.
    expect(messaging.onTokenRefresh).toHaveBeenCalledTimes(2);
  });
});

// `init` catches the failure and leaves the service unset, so `register` and `unregister` resolve
// without touching the repository or the token.
it('stays off, and logs why, when the service cannot start', async () => {
  const { messaging } = fakeMessaging({
    start: jest.fn(async () => {
      throw new Error('no Firebase app');
    }),
  });
  await Push.init(messaging);
  expect(Push.available).toBe(false);
  expect(debugLog).toHaveBeenCalledWith('Push is off: no Firebase app');
  const repo = fakeRepo();
  const push = new Push(repo as unknown as Repository);
  await push.register();
  await push.unregister();
  expect(repo.registerDevice).not.toHaveBeenCalled();
  expect(messaging.getToken).not.toHaveBeenCalled();
});

it('registers again on a second call without a second refresh subscription', async () => {
  const { messaging, refresh } = fakeMessaging();
  await Push.init(messaging);
  const repo = fakeRepo();
  const push = new Push(repo as unknown as Repository);
  await push.register();
  await push.register();
  // The token is sent again even though it has not changed; only the subscription is made once.
  expect(repo.registerDevice.mock.calls).toEqual([['token-1'], ['token-1']]);
  expect(messaging.onTokenRefresh).toHaveBeenCalledTimes(1);

  refresh[0]('token-2');
  // The new token is stored before its POST is queued, so a removal queued after it deletes
  // "token-2", not "token-1".
  expect(push.token).toBe('token-2');
  await flush();
  expect(repo.registerDevice).toHaveBeenLastCalledWith('token-2');

  await push.unregister();
  expect(refresh).toHaveLength(0);
  expect(repo.unregisterDevice).toHaveBeenCalledWith('token-2');
  expect(messaging.deleteToken).toHaveBeenCalled();
});

// `register` catches the error itself, so awaiting it here would fail the test if the rejection
// got out.
it('logs a failed registration and never throws', async () => {
  const { messaging } = fakeMessaging();
  await Push.init(messaging);
  const repo = fakeRepo();
  repo.registerDevice.mockRejectedValueOnce(new Error('offline'));
  await new Push(repo as unknown as Repository).register();
  expect(debugLog).toHaveBeenCalledWith('Push registration skipped: offline');
});

it('hands on notifications, ignoring data-only messages in the foreground', async () => {
  const launch = message({ type: 'guarantee_request' });
  const { messaging, foreground, opened } = fakeMessaging({
    getInitialNotification: jest.fn(async () => launch),
  });
  await Push.init(messaging);
  const onForeground = jest.fn();
  const onOpened = jest.fn();
  // `listen` waits for the launch notification before it resolves, so `onOpened` has already been
  // called on the next line.
  await new Push(fakeRepo() as unknown as Repository).listen(onForeground, onOpened);
  expect(onOpened).toHaveBeenCalledWith({ type: 'guarantee_request' });

  foreground[0](message({ type: 'statement' }, false));
  expect(onForeground).not.toHaveBeenCalled();
  foreground[0](message({ type: 'x' }));
  expect(onForeground).toHaveBeenCalledWith(
    'Guarantee request',
    'Jane asks you to guarantee her loan.',
    { type: 'x' },
  );
  // A notification without data is still handed on, as an empty object.
  opened[0](message({}));
  expect(onOpened).toHaveBeenLastCalledWith({});
});

// Strings pass unchanged and other values become their JSON text, so 12 gives "12" and an object
// its serialised form. Input that is not an object gives an empty result.
it('turns data values into text', () => {
  expect(pushData({ id: 12, ok: true, none: null, nested: { a: 1 }, type: 'x' })).toEqual({
    id: '12',
    ok: 'true',
    none: 'null',
    nested: '{"a":1}',
    type: 'x',
  });
  expect(pushData(undefined)).toEqual({});
});

it('logs a failed removal, ignores a failed refresh registration, and forgets the token', async () => {
  const { messaging, refresh } = fakeMessaging();
  await Push.init(messaging);
  const repo = fakeRepo();
  const push = new Push(repo as unknown as Repository);
  await push.register();
  repo.registerDevice.mockRejectedValueOnce(new Error('offline'));
  refresh[0]('token-2');
  await new Promise((go) => setTimeout(go, 0));
  expect(push.token).toBe('token-2');
  // A failed POST after a refresh is swallowed without a log line, and the new token is kept for a
  // later removal.
  expect(debugLog).not.toHaveBeenCalled();

  repo.unregisterDevice.mockRejectedValueOnce(new Error('offline'));
  await push.unregister();
  expect(debugLog).toHaveBeenCalledWith('Push removal skipped: offline');
  // The token is cleared before the DELETE is sent, so it is gone even though the call failed. The
  // second `unregister` therefore has nothing to send, and the count stays at one.
  expect(push.token).toBeNull();
  await push.unregister();
  expect(repo.unregisterDevice).toHaveBeenCalledTimes(1);
});
