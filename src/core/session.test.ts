/*
 * Checks a member's session from restore or sign-in to sign-out, mostly through its public
 * methods, with storage, server, clock, fingerprint reader and push messaging replaced by fakes.
 * Many tests hold an answer back, let something else happen first and release it, to show that a
 * late answer cannot bring back old state. Work that the session leaves running in the background
 * is awaited with `flush` or `heardLogout` before the result is looked at. `Push` is shared by all
 * tests, so those that start it also reset it.
 */
import { QueryObserver } from '@tanstack/query-core';

import { ApiException } from './api';
import { KEPT_ANSWERS_KEY } from './keptQueries';
import type { Summary } from './models';
import { Push, type PushMessaging } from './push';
import { memoryKeptStore, type Session } from './session';
import {
  createTestSession,
  fakeBiometrics,
  fakeServer,
  memberAnswers,
  memoryStorage,
  signedInStorage,
  type FakeAnswer,
} from '../testing/fakes';

/**
 * The keys are the method and the path joined by a space, such as 'GET /umoja/portal/me'. Requests
 * without an override are left to `memberAnswers`.
 */
function serverWith(overrides: Record<string, FakeAnswer> = {}) {
  return fakeServer((r) => memberAnswers(r, overrides));
}

/**
 * The handler throws instead of answering, so the client gets no status at all. That is a
 * different case from an error answer such as 503.
 */
const down = () =>
  fakeServer(() => {
    throw new TypeError('Network request failed');
  });

describe('restore', () => {
  it('opens signed in with the SACCO, the summary and the newest message id', async () => {
    // The newest message on the fake server has the id 7, and 5 is the last one seen, so there is
    // something unread.
    const { session } = createTestSession({ storage: signedInStorage({ messages_seen: '5' }) });
    const readyWhenHeard: boolean[] = [];
    // `ready` is read at the moment of each notification. The exact list [false, true] also fixes
    // their number: one before the session is ready and one when it is.
    session.subscribe(() => readyWhenHeard.push(session.ready));
    await session.restore();
    expect(readyWhenHeard).toEqual([false, true]);
    expect(session.signedIn).toBe(true);
    expect(session.sacco?.name).toBe('Umoja Teachers SACCO');
    expect(session.summary?.member.fullName).toBe('Grace Wanjiru Kamau');
    expect(session.latestMessageId).toBe(7);
    expect(session.hasUnread).toBe(true);
  });

  // A flag is on only when its stored text is exactly '1'; 'true' and '1 ' with a space count as
  // off. Fingerprint unlock needs the lock too, so '1' for it alone leaves it off.
  it.each([
    ['fingerprint without the lock', { lock: '0', biometric: '1' }, false, false, false],
    ['the lock on', { lock: '1', biometric: '1' }, true, true, true],
    ['flags that are not exactly "1"', { lock: 'true', biometric: '1 ' }, false, false, false],
  ])('with %s', async (_, flags, lockOn, biometricOn, locked) => {
    const { session } = createTestSession({ storage: signedInStorage(flags) });
    await session.restore();
    expect([session.lockOn, session.biometricOn, session.locked]).toEqual([
      lockOn,
      biometricOn,
      locked,
    ]);
  });

  it('ends ready and signed in when the server cannot be reached', async () => {
    const { session } = createTestSession({ storage: signedInStorage(), server: down() });
    const heard = jest.fn();
    session.subscribe(heard);
    await session.restore();
    // An unreachable server says nothing about the token, so the member stays signed in. Only the
    // summary is missing.
    expect(session.ready && session.signedIn).toBe(true);
    expect(session.summary).toBeNull();
    expect(heard).toHaveBeenCalled();
  });

  it('ends ready when a 2xx answer is not JSON', async () => {
    const server = fakeServer(() => ({ body: '<html>proxy</html>', contentType: 'text/html' }));
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await session.restore();
    expect(session.ready).toBe(true);
  });

  it('lands signed out after a 401, with storage cleared and no device call', async () => {
    const messaging = fakeMessaging();
    // With push messaging started, the session has a device it could register or remove, so the
    // absence of a "/devices" request below means something.
    await Push.init(messaging);
    try {
      const server = serverWith({ 'GET /umoja/portal/me': { status: 401 } });
      const storage = signedInStorage({ lock: '1' });
      const { session } = createTestSession({ storage, server });
      await session.restore();
      // Calls left running in the background get a turn here; without it, a device call could
      // still be on its way when the requests are checked.
      await flush();
      expect(session.ready).toBe(true);
      expect(session.signedIn).toBe(false);
      expect(session.locked).toBe(false);
      expect([...storage.values.keys()]).toEqual([]);
      expect(server.requests.some((r) => r.path.endsWith('/devices'))).toBe(false);
    } finally {
      Push.reset();
    }
  });

  it('treats unreadable storage as nothing stored', async () => {
    const storage = memoryStorage();
    // `read` is replaced before the session uses the storage, so the very first read already
    // fails.
    storage.read = () => Promise.reject(new Error('keystore unavailable'));
    const { session } = createTestSession({ storage });
    await session.restore();
    expect(session.ready).toBe(true);
    expect(session.signedIn).toBe(false);
  });
});

describe('clear', () => {
  it('resets every field before its first storage write', async () => {
    const storage = signedInStorage({ lock: '1', biometric: '1', biometric_asked: '1' });
    const { session } = createTestSession({ storage });
    await session.restore();
    // An open payment attempt and an application key give `clear` something to forget; without
    // them the nulls expected below would prove nothing.
    session.keepPayAttempt({ key: 'k-1', details: '["savings",null,"1500","0712345678"]' });
    const application = session.applications.keyFor('["apply"]');
    let seenAtFirstDelete: unknown;
    const deleted: string[] = [];
    // The original function is kept so that the wrapper can watch each deletion and still carry it
    // out.
    const remove = storage.remove;
    storage.remove = async (key) => {
      deleted.push(key);
      // The `??=` evaluates its right side only while nothing is noted yet, so this is the state
      // at the first deletion. Anything reset after that point would show here with its old value.
      seenAtFirstDelete ??= {
        signedIn: session.signedIn,
        sacco: session.sacco,
        summary: session.summary,
        flags: [session.locked, session.lockOn, session.biometricOn, session.biometricAsked],
        messages: [session.latestMessageId, session.seenMessageId],
        // A payment or application left open belongs to this sign-in only.
        attempts: [session.payAttempt, session.applications.openDetails],
      };
      return remove(key);
    };
    await session.clear();
    expect(seenAtFirstDelete).toEqual({
      signedIn: false,
      sacco: null,
      summary: null,
      flags: [false, false, false, false],
      messages: [0, 0],
      attempts: [null, null],
    });
    // The same details get a new key after the clear, so an application in a later sign-in is not
    // taken for a repeat of the earlier one.
    expect(session.applications.keyFor('["apply"]')).not.toBe(application);
    expect(storage.values.size).toBe(0);
    // The order is fixed as well: the token goes first, so a clear that stops halfway no longer
    // leaves a token behind.
    expect(deleted).toEqual([
      'token',
      'team',
      'biometric',
      'biometric_asked',
      'lock',
      'messages_seen',
      'scheme',
    ]);
    expect(session.ready).toBe(true);
  });
});

describe('the background lock', () => {
  // Despite its name, this returns a session that is open: the lock is on and has just been passed
  // with the PIN. The clock is a plain variable that moves only when `advance` is called, so no
  // test has to wait.
  async function lockedSession() {
    let now = 1_000_000;
    const { session } = createTestSession({
      storage: signedInStorage({ lock: '1' }),
      clock: () => now,
    });
    await session.restore();
    await session.unlockWithPin('1234');
    return { session, advance: (ms: number) => (now += ms) };
  }

  // The limit itself is still allowed: 30,000 ms in the background leaves the app open, and one
  // millisecond more locks it.
  it.each([
    [30_000, false],
    [30_001, true],
    [31_000, true],
  ])('after %i ms in the background locks: %s', async (away, locks) => {
    const { session, advance } = await lockedSession();
    session.appPaused();
    advance(away);
    session.appResumed();
    expect(session.locked).toBe(locks);
  });

  // The pauses at 0 and 20,000 ms are followed by a return at 31,000 ms. Counted from the second
  // pause, only 11,000 ms would have passed and the app would stay open.
  it('measures two pauses from the first', async () => {
    const { session, advance } = await lockedSession();
    session.appPaused();
    advance(20_000);
    session.appPaused();
    advance(11_000);
    session.appResumed();
    expect(session.locked).toBe(true);
  });

  it('does not lock with the lock off', async () => {
    let now = 0;
    const { session } = createTestSession({ storage: signedInStorage(), clock: () => now });
    await session.restore();
    session.appPaused();
    now += 60_000;
    session.appResumed();
    expect(session.locked).toBe(false);
  });
});

describe('refresh', () => {
  it('drops answers that arrive after a sign-out', async () => {
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    let holding = false;
    // `holding` is still false during the restore, which therefore gets its answers at once. Only
    // requests made after it is set wait for `held`.
    const server = fakeServer(async (r) => {
      if (holding) await held;
      return memberAnswers(r);
    });
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await session.restore();
    holding = true;
    const refreshing = session.refresh();
    // The sign-in is cleared while the refresh still waits, so the answers released next belong to
    // a sign-in that no longer exists and must not fill the fields again.
    await session.clear();
    answer();
    await refreshing;
    expect(session.sacco).toBeNull();
    expect(session.summary).toBeNull();
  });

  it('drops the newest message id that arrives after a sign-out', async () => {
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    let holding = false;
    const server = fakeServer(async (r) => {
      // Only the messages are held back here. The SACCO and the summary may already have arrived
      // when the session is cleared, which tests the message id on its own.
      if (holding && r.path.endsWith('/messages')) await held;
      return memberAnswers(r);
    });
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await session.restore();
    holding = true;
    const refreshing = session.refresh();
    await flush();
    await session.clear();
    answer();
    await refreshing;
    expect(session.latestMessageId).toBe(0);
    expect(session.hasUnread).toBe(false);
  });
});

describe('changed', () => {
  it('bumps the revision and notifies even when the server is down', async () => {
    const { session } = createTestSession({ storage: signedInStorage(), server: down() });
    await session.restore();
    const heard = jest.fn();
    // Subscribing after the restore leaves the restore's own notifications out of the count. The
    // one call expected below belongs to `changed`.
    session.subscribe(heard);
    await session.changed();
    expect(session.revision).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('PIN and fingerprint', () => {
  // The server handler reads `answer` anew for each request, so assigning it between the calls
  // changes what the next check gets. A correct PIN gives null, which makes any text a reason for
  // refusal.
  it('gives "no-pin" for a 409 and the message otherwise', async () => {
    let answer: FakeAnswer = { status: 409, body: { message: 'No PIN set.' } };
    const { session } = createTestSession({
      storage: signedInStorage(),
      server: fakeServer((r) => (r.path.endsWith('/pin/verify') ? answer : memberAnswers(r))),
    });
    await session.restore();
    expect(await session.verifyPin('1234')).toBe('no-pin');
    answer = { status: 422, body: { message: 'The PIN is not correct.' } };
    expect(await session.verifyPin('1234')).toBe('The PIN is not correct.');
    answer = { status: 200, body: {} };
    expect(await session.verifyPin('1234')).toBeNull();
  });

  it('opens the app with the lock off when the server has no PIN', async () => {
    const storage = signedInStorage({ lock: '1', biometric: '1', biometric_asked: '1' });
    const server = serverWith({ 'POST /umoja/portal/pin/verify': { status: 409, body: {} } });
    const { session } = createTestSession({ storage, server });
    await session.restore();
    expect(session.locked).toBe(true);
    // Null means the app was opened. A 409 says that there is no PIN to check against, so keeping
    // the lock on would shut the member out for good.
    expect(await session.unlockWithPin('1234')).toBeNull();
    expect(session.locked).toBe(false);
    expect([session.lockOn, session.biometricOn, session.biometricAsked]).toEqual([
      false,
      false,
      false,
    ]);
    // The lock and fingerprint flags are written as '0', while the note that the member was asked
    // is removed altogether, so the question can come up again later.
    expect(storage.values.get('lock')).toBe('0');
    expect(storage.values.get('biometric')).toBe('0');
    expect(storage.values.has('biometric_asked')).toBe(false);
  });

  it('keeps the app locked on a wrong PIN and hands back the message', async () => {
    const server = serverWith({
      'POST /umoja/portal/pin/verify': {
        status: 422,
        body: { message: 'Wrong PIN. 2 tries left.' },
      },
    });
    const { session } = createTestSession({ storage: signedInStorage({ lock: '1' }), server });
    await session.restore();
    expect(await session.unlockWithPin('0000')).toBe('Wrong PIN. 2 tries left.');
    expect(session.locked).toBe(true);
  });

  // The reader would accept from the start, so the first refusal can only come from the lock being
  // off. The prompt is not even shown in that case.
  it('turns fingerprint on only with the lock on and a confirmed prompt', async () => {
    const biometrics = fakeBiometrics({ enrolled: true, accept: true });
    const { session, storage } = createTestSession({ storage: signedInStorage(), biometrics });
    await session.restore();
    expect(await session.setBiometric(true)).toBe(false);
    expect(biometrics.authenticate).not.toHaveBeenCalled();

    await session.enableLock();
    expect(await session.setBiometric(true)).toBe(true);
    expect(biometrics.authenticate).toHaveBeenCalledWith(
      'Confirm your fingerprint to turn this on',
    );
    expect(storage.values.get('biometric')).toBe('1');

    // Fingerprint unlock cannot outlast the lock it opens, so turning the lock off clears both the
    // field and the stored flag.
    await session.disableLock();
    expect(session.biometricOn).toBe(false);
    expect(storage.values.get('biometric')).toBe('0');
  });

  it('unlocks with a fingerprint only while fingerprint unlock is on', async () => {
    const biometrics = fakeBiometrics({ enrolled: true, accept: true });
    const storage = signedInStorage({ lock: '1', biometric: '1' });
    const { session } = createTestSession({ storage, biometrics });
    await session.restore();
    expect(await session.unlockWithBiometric()).toBe(true);
    expect(biometrics.authenticate).toHaveBeenCalledWith('Sign in to your SACCO account');
    expect(session.locked).toBe(false);
  });
});

describe('sign-in', () => {
  it('stores the token, then the team, and loads the member', async () => {
    const { session, storage, server } = createTestSession({
      server: fakeServer((r) =>
        r.path === '/auth/otp/verify' ? { body: { token: 'tok-1' } } : memberAnswers(r),
      ),
    });
    await session.restore();
    // The wrapper goes on after the restore, so the list holds just what the sign-in itself
    // writes.
    const writes: string[] = [];
    const write = storage.write;
    storage.write = async (key, value) => {
      writes.push(key);
      return write(key, value);
    };
    await session.verify('umoja', '0712 345678', '246810');
    expect(writes).toEqual(['token', 'team']);
    expect(session.signedIn).toBe(true);
    expect(session.summary).not.toBeNull();
    // The verification is the very first request, as a restore with nothing stored asks the server
    // nothing. The login goes out as typed, with its space.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/otp/verify',
      body: {
        team: 'umoja',
        login: '0712 345678',
        channel: 'sms',
        code: '246810',
        device_name: 'SACCO app (android)',
      },
    });
    // The next request already carries the token that the verification has just returned.
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
  });

  it('a 401 during the sign-in leaves nothing stored, though the first loads go out before its writes end', async () => {
    const gate = held<void>();
    const storage = memoryStorage();
    const write = storage.write;
    // Each write waits for the gate, so the loads go out and the 401 comes back while the token is
    // not yet stored. Writes that finish afterwards must not leave a sign-in behind.
    storage.write = async (key, value) => {
      await gate.promise;
      return write(key, value);
    };
    const server = serverWith({
      'POST /auth/otp/verify': { body: { token: 'tok-1' } },
      'GET /umoja/portal/me': { status: 401 },
    });
    const { session } = createTestSession({ storage, server });
    // A rejection is swallowed because this test is about what remains in storage, not about how
    // the call ends.
    const signingIn = session.verify('umoja', '0712345678', '246810').catch(() => {});
    await flush();
    // Asked while the token was still being written.
    expect(server.requests.map((r) => r.path)).toContain('/umoja/portal/me');
    gate.release();
    await signingIn;
    await flush();
    expect(session.signedIn).toBe(false);
    expect([...storage.values.keys()]).toEqual([]);
  });

  it('changes nothing when the code is refused', async () => {
    const { session, storage } = createTestSession({
      server: fakeServer(() => ({ status: 422, body: { message: 'The code is not correct.' } })),
    });
    await session.restore();
    await expect(session.verify('umoja', '0712345678', '000000')).rejects.toThrow(
      new ApiException('The code is not correct.', 422, {}),
    );
    expect(session.signedIn).toBe(false);
    expect(storage.values.size).toBe(0);
  });

  it('removes the device with the token still on, then signs out at the server', async () => {
    const messaging = fakeMessaging();
    await Push.init(messaging);
    try {
      const { session, storage, server } = createTestSession({ storage: signedInStorage() });
      await session.restore();
      await flush();
      // The count marks where the restore's requests end, so that the slice below holds only those
      // of the sign-out.
      const from = server.requests.length;
      await session.signOut();
      await heardLogout(server);
      // Both calls need the old token: the device is removed first, because the logout may end the
      // token's use. The rows also compare the bodies, which shows that the removal names this
      // device.
      expect(
        server.requests.slice(from).map((r) => [r.method, r.path, r.headers.authorization, r.body]),
      ).toEqual([
        ['DELETE', '/umoja/portal/devices', 'Bearer test-token', { token: 'device-token' }],
        ['POST', '/auth/logout', 'Bearer test-token', {}],
      ]);
      expect(messaging.deleteToken).toHaveBeenCalled();
      expect(session.signedIn).toBe(false);
      expect(storage.values.size).toBe(0);
    } finally {
      Push.reset();
    }
  });

  it('signs out even when the server is down', async () => {
    const { session, storage } = createTestSession({ storage: signedInStorage() });
    await session.restore();
    const offline = down();
    // The network is swapped after the restore, so only the sign-out meets the dead server. Its
    // failed calls must not stop the local clearing.
    (session.api as unknown as { http: unknown }).http = offline.http;
    await session.signOut();
    expect(session.signedIn).toBe(false);
    expect(storage.values.size).toBe(0);
  });
});

/** A promise and its resolve, to hold a server answer until the test lets it go. */
function held<T = void>() {
  // The Promise constructor runs its function at once, so `release` is set before it is returned.
  // The `!` tells TypeScript so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('sign-out without waiting for the server', () => {
  afterEach(() => Push.reset());

  it('forgets the sign-in at once and sends removal, then logout, with the old token', async () => {
    await Push.init(fakeMessaging());
    const removal = held<FakeAnswer>();
    const slow = fakeServer(async (r) =>
      r.method === 'DELETE' ? removal.promise : memberAnswers(r),
    );
    const { session, storage } = createTestSession({ storage: signedInStorage(), server: slow });
    await session.restore();
    await flush();
    const from = slow.requests.length;
    await session.signOut(); // resolves with the DELETE still unanswered
    expect(session.signedIn).toBe(false);
    expect(storage.values.size).toBe(0);
    // Only the removal is out so far. The logout waits for its answer, while the member is already
    // signed out on the phone.
    expect(slow.requests.slice(from).map((r) => r.method + ' ' + r.path)).toEqual([
      'DELETE /umoja/portal/devices',
    ]);
    removal.release({});
    await heardLogout(slow);
    expect(
      slow.requests.slice(from).map((r) => [r.method, r.path, r.headers.authorization]),
    ).toEqual([
      ['DELETE', '/umoja/portal/devices', 'Bearer test-token'],
      ['POST', '/auth/logout', 'Bearer test-token'],
    ]);
  });

  // The order at the server matters here: an old removal that arrived after the new registration
  // could undo it, and the phone would then get no messages for the new sign-in.
  it("holds a new sign-in's push registration until the old removal has finished", async () => {
    await Push.init(fakeMessaging());
    const removal = held<FakeAnswer>();
    const server = fakeServer(async (r) => {
      if (r.path === '/auth/otp/verify') return { body: { token: 'tok-2' } };
      if (r.method === 'DELETE') return removal.promise;
      return memberAnswers(r);
    });
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await session.restore();
    await flush();
    await session.signOut();
    await session.verify('umoja', '0712345678', '246810');
    await flush();
    // This is a function and not a list, as the requests are read twice: once with the removal
    // held, and again after its release.
    const devices = () =>
      server.requests
        .filter((r) => r.path.endsWith('/devices'))
        .map((r) => r.method + ' ' + r.headers.authorization);
    expect(devices()).toEqual(['POST Bearer test-token', 'DELETE Bearer test-token']);
    removal.release({});
    await heardLogout(server);
    await flush();
    expect(devices()).toEqual([
      'POST Bearer test-token',
      'DELETE Bearer test-token',
      'POST Bearer tok-2',
    ]);
  });

  it('a double tap signs out once', async () => {
    const { session, server } = createTestSession({ storage: signedInStorage() });
    await session.restore();
    // Both calls start before either has finished, as a double tap would have it.
    await Promise.all([session.signOut(), session.signOut()]);
    await heardLogout(server);
    expect(server.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  });

  it('a late 401 to the old sign-in does not end the new one', async () => {
    const pinAnswer = held<FakeAnswer>();
    const server = fakeServer(async (r) => {
      if (r.path === '/auth/otp/verify') return { body: { token: 'tok-2' } };
      if (r.path === '/umoja/portal/pin/verify') return pinAnswer.promise;
      return memberAnswers(r);
    });
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await session.restore();
    const check = session.verifyPin('1234'); // held: the member gives up, signs out and in
    await session.signOut();
    await session.verify('umoja', '0712345678', '246810');
    // The 401 answers a request sent with the old token, while 'tok-2' is now in use. Ending the
    // session for it would throw out a member who has just signed in.
    pinAnswer.release({ status: 401 });
    expect(await check).toBe('Your session has expired. Please sign in again.');
    await flush();
    expect(session.signedIn).toBe(true);
    expect(session.api.token).toBe('tok-2');
  });
});

describe('request sharing', () => {
  const count = (server: { requests: { method: string; path: string }[] }, path: string) =>
    server.requests.filter((r) => r.path === path).length;

  it('overlapping plain refreshes share one request each; changed asks anew', async () => {
    const { session, server } = createTestSession({ storage: signedInStorage() });
    await session.restore();
    const before = count(server, '/umoja/portal/me');
    // Three refreshes started together add one request per path, not three.
    await Promise.all([session.refresh(), session.refresh(), session.refresh()]);
    expect(count(server, '/umoja/portal/me')).toBe(before + 1);
    expect(count(server, '/umoja/portal/sacco')).toBe(before + 1);
    expect(count(server, '/umoja/portal/messages')).toBe(before + 1);

    await Promise.all([session.refresh(), session.changed()]);
    // This adds two to the one before: one for the plain refresh and one for `changed`, which may
    // not share a request that was sent before the change.
    expect(count(server, '/umoja/portal/me')).toBe(before + 3);
    // Done refreshes are not reused: the next one asks again.
    await session.refresh();
    expect(count(server, '/umoja/portal/me')).toBe(before + 4);
  });

  it('a slow plain refresh that answers after changed() never puts its older summary back', async () => {
    let total = '125400.50';
    const slow = held<void>();
    let holding = false;
    const server = fakeServer(async (r) => {
      const answer = memberAnswers(r);
      if (r.path !== '/umoja/portal/me' || !answer) return answer;
      // The summary as it stands when the request comes, whenever it is answered.
      const body = { ...(answer.body as object), savings_total: total };
      // The flag is turned off before the wait, so only the first request is held and the one from
      // `changed` passes. The body was built above, so the held answer still carries '125400.50'
      // when it is let go.
      if (holding) {
        holding = false;
        await slow.promise;
      }
      return { body };
    });
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await session.restore();
    holding = true;
    const plain = session.refresh();
    await flush();
    // A payment lands: the server's figure moves, and the reload after it answers first.
    total = '125500.50';
    await session.changed();
    expect(session.summary?.savingsTotal).toBe('125500.50');
    slow.release();
    await plain;
    await flush();
    // The late answer has arrived and been dropped; otherwise the total would have gone back from
    // '125500.50' to '125400.50'.
    expect(session.summary?.savingsTotal).toBe('125500.50');
    // The cache and the session hold the very same record, so a screen reading from either one
    // shows the same figures.
    expect(session.queries.getQueryData(session.queryKey('summary'))).toBe(session.summary);
  });

  it('keys every answer by the SACCO and the member, and empties the cache at sign-out', async () => {
    const { session, server } = createTestSession({ storage: signedInStorage() });
    await session.restore();
    expect(session.queryKey('loan', 12)).toEqual(['umoja', 'M-1001', 'loan', 12]);
    // An undefined part becomes null in the key, so leaving an argument out and passing null lead
    // to the same entry.
    expect(session.queryKey('statement', null, undefined)).toEqual([
      'umoja',
      'M-1001',
      'statement',
      null,
      null,
    ]);
    expect(session.queries.getQueryData(session.queryKey('sacco'))).toBe(session.sacco);

    // A read under way at the sign-out is cancelled: its answer lands nowhere.
    const answer = held<string>();
    const reading = session.queries.fetchQuery({
      queryKey: session.queryKey('documents'),
      queryFn: () => answer.promise,
    });
    await session.signOut();
    expect(session.queries.getQueryCache().getAll()).toEqual([]);
    // The answer comes after the cache was emptied. The reader gets a rejection, and no entry
    // reappears under the old member's key.
    answer.release('documents');
    await expect(reading).rejects.toBeTruthy();
    expect(session.queries.getQueryCache().getAll()).toEqual([]);
    // The one request is the restore's own; emptying the cache did not make anything load the
    // summary again.
    expect(count(server, '/umoja/portal/me')).toBe(1);
  });

  describe('the first screens of a sign-in', () => {
    const savingsPage = { body: { data: [{ id: 3, product_name: 'Ordinary savings' }] } };
    const loansPage = { body: { data: [], meta: { current_page: 1, last_page: 1 } } };

    // The two ways a session begins, each with storage of its own.
    const starts = () =>
      [
        ['a restore', (s: Session) => s.restore(), signedInStorage()],
        ['a sign-in', (s: Session) => s.verify('umoja', '0712345678', '246810'), memoryStorage()],
      ] as const;

    // A server that holds back the answer to `path` until released; the rest answers at once.
    function holdingBack(path: string) {
      // The same gate serves all requests to that path, so once it is released, later ones pass at
      // once too.
      const gate = held<void>();
      const server = fakeServer(async (r) => {
        if (r.path === path) await gate.promise;
        return memberAnswers(r, {
          'POST /auth/otp/verify': { body: { token: 'tok-1' } },
          'GET /umoja/portal/savings': savingsPage,
          'GET /umoja/portal/loans': loansPage,
        });
      });
      return { server, release: () => gate.release() };
    }

    it.each(starts())(
      '%s asks for the savings and loans with the summary',
      async (_, start, storage) => {
        const { server, release } = holdingBack('/umoja/portal/me');
        const { session } = createTestSession({ storage, server });
        server.requests.length = 0;
        const starting = start(session);
        // The summary is still held at this point. Savings and loans that waited for it would be
        // missing from the list below.
        await flush();
        const asked = server.requests.map((r) => r.path);
        expect(asked).toEqual(
          expect.arrayContaining([
            '/umoja/portal/me',
            '/umoja/portal/sacco',
            '/umoja/portal/messages',
            '/umoja/portal/savings',
            '/umoja/portal/loans',
          ]),
        );
        release();
        await starting;
        await flush();
        // Under the member's keys, for the dashboard and the tabs to take without asking.
        const savings = session.queries.getQueryData<{ id: number }[]>(session.queryKey('savings'));
        // The savings are kept as a plain list, the loans as pages, which is why the two are
        // looked at differently.
        expect(savings?.[0].id).toBe(3);
        const loans = session.queries.getQueryData<{ pages: unknown[] }>(session.queryKey('loans'));
        expect(loans?.pages).toHaveLength(1);
        expect(count(server, '/umoja/portal/savings')).toBe(1);
        expect(count(server, '/umoja/portal/loans')).toBe(1);
      },
    );

    // What each notification found: the summary, and whether the savings were in the cache.
    function heard(session: Session) {
      // The state is copied at each notification. Looking only at the end could not tell which of
      // the two came first.
      const seen: { summary: boolean; savings: boolean }[] = [];
      session.subscribe(() =>
        seen.push({
          summary: session.summary !== null,
          savings: session.queries.getQueryData(session.queryKey('savings')) !== undefined,
        }),
      );
      return seen;
    }

    it.each(starts())(
      '%s tells of the summary only once the savings have come too',
      async (_, start, storage) => {
        const { server, release } = holdingBack('/umoja/portal/savings');
        const { session } = createTestSession({ storage, server });
        const seen = heard(session);
        const starting = start(session);
        // Several turns let the other answers pass through their chains of promises, so that only
        // the savings are still outstanding.
        for (let i = 0; i < 5; i++) await flush();
        expect(session.summary).not.toBeNull();
        // The session already has the summary here but has told nobody, so a screen does not draw
        // once without the savings and again with them.
        expect(seen.filter((n) => n.summary)).toEqual([]);
        release();
        await starting;
        expect(seen.find((n) => n.summary)).toEqual({ summary: true, savings: true });
      },
    );

    it('savings slower than a second do not hold up the news of the summary', async () => {
      const { server, release } = holdingBack('/umoja/portal/savings');
      const { session } = createTestSession({ storage: memoryStorage(), server });
      const seen = heard(session);
      const starting = session.verify('umoja', '0712345678', '246810');
      // This waits in real time, as the limit is one of the session's own timers and not on the
      // injected clock. After 1,200 ms the summary must have been told although the savings are
      // still held.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(seen.find((n) => n.summary)).toEqual({ summary: true, savings: false });
      await starting;
      release();
    });

    it('a failed early load is kept as a failure, not as an answer', async () => {
      const server = serverWith({ 'GET /umoja/portal/savings': { status: 503, body: {} } });
      const { session } = createTestSession({ storage: signedInStorage(), server });
      await session.restore();
      await flush();
      const state = session.queries.getQueryState(session.queryKey('savings'));
      // An error without data lets a page show the failure or ask again, where an empty list would
      // look like a member with no savings.
      expect(state?.status).toBe('error');
      expect(state?.data).toBeUndefined();
    });
  });

  it('changed() has the shown money pages load afresh, and leaves the rest alone', async () => {
    const { session } = createTestSession({ storage: signedInStorage() });
    await session.restore();
    let asked = 0;
    const observe = (resource: 'savings' | 'documents') => {
      // TanStack Query counts a query as active while an observer is subscribed, so the
      // subscription with an empty listener stands for a page on screen.
      const observer = new QueryObserver(session.queries, {
        queryKey: session.queryKey(resource),
        // The counter is also the answer, so the data tells which load it came from: documents get
        // 1, and savings get 2 after the change.
        queryFn: async () => ++asked,
      });
      return { observer, stop: observer.subscribe(() => {}) };
    };
    const [money, other] = [observe('savings'), observe('documents')];
    await flush();
    // The savings that the restore loaded are taken as they are.
    expect(asked).toBe(1);
    await session.changed();
    await flush();
    expect(asked).toBe(2);
    expect(money.observer.getCurrentResult().data).toBe(2);
    expect(other.observer.getCurrentResult().data).toBe(1);
    // Without this, the observers would stay subscribed to the session's queries after the test.
    money.stop();
    other.stop();
  });
});

describe('the colour schemes kept with the sign-in', () => {
  it('keeps only the SACCO colour of the signed-in member, restores it and forgets it at sign-out', async () => {
    const storage = signedInStorage();
    const { session } = createTestSession({ storage });
    await session.restore();
    // The test SACCO's colour is #1565C0; another colour's text, or none signed in, is refused.
    await session.keepScheme('4279592384 light dark', 0xff7b1fa2);
    expect(storage.values.has('scheme')).toBe(false);
    // The colour passed here is the session's own, so the text is accepted. The number at its
    // start, 4279592384, is 0xff1565c0 written in decimal.
    await session.keepScheme('4279592384 light dark', session.seed);
    expect(storage.values.get('scheme')).toBe('4279592384 light dark');

    // A second session on the same storage plays the app's next start; the text has to come from
    // storage, as nothing else is shared.
    const again = createTestSession({ storage });
    await again.session.restore();
    expect(again.session.keptScheme).toBe('4279592384 light dark');

    await again.session.signOut();
    expect(storage.values.has('scheme')).toBe(false);
    await again.session.keepScheme('4279592384 light dark', again.session.seed);
    expect(storage.values.has('scheme')).toBe(false);
    // A kept text without a sign-in beside it is not taken.
    storage.values.set('scheme', 'left over');
    await again.session.restore();
    expect(again.session.keptScheme).toBeNull();
  });
});

describe('messages and seed', () => {
  it('writes nothing when there is no message to mark seen', async () => {
    // With an empty list there is no newest id, so marking as seen has nothing to record. A write
    // or a notification would only cause needless work.
    const server = serverWith({
      'GET /umoja/portal/messages': { body: { data: [], meta: { current_page: 1, last_page: 1 } } },
    });
    const { session, storage } = createTestSession({ storage: signedInStorage(), server });
    await session.restore();
    const heard = jest.fn();
    session.subscribe(heard);
    await session.markMessagesSeen();
    expect(storage.values.has('messages_seen')).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });

  // A colour needs the '#' and exactly six hex digits, in either case; anything else gives the
  // default 0xff0b6e4f. The leading ff is the opaque alpha, so '#1565C0' becomes 0xff1565c0.
  it.each([
    ['#1565C0', 0xff1565c0],
    ['#b5471b', 0xffb5471b],
    ['1565C0', 0xff0b6e4f],
    ['#1565C', 0xff0b6e4f],
    ['#1565C0FF', 0xff0b6e4f],
    [null, 0xff0b6e4f],
  ])('the colour %p seeds %i', async (color, seed) => {
    const server = serverWith({
      'GET /umoja/portal/sacco': { body: { sacco: { name: 'Umoja', color } } },
    });
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await session.restore();
    expect(session.seed).toBe(seed);
  });
});

describe('kept answers', () => {
  /** A kept store in which Grace's session, online, has kept its first answers. */
  async function keptByGrace() {
    const kept = memoryKeptStore();
    const { session } = createTestSession({ storage: signedInStorage(), kept });
    await session.restore();
    // The savings and loans may still be loading when the restore ends. They get a turn first, and
    // then `kept.flush` has the answers written before the store is read.
    await flush();
    await session.kept.flush();
    expect(await kept.read(KEPT_ANSWERS_KEY)).toContain('Grace Wanjiru Kamau');
    return { kept, session };
  }

  it('a restore without a network opens on the kept SACCO record and summary', async () => {
    const { kept } = await keptByGrace();
    // Only the kept store is shared with the first session. The storage is new but holds the same
    // sign-in, so what is shown can only come from the store.
    const { session } = createTestSession({ storage: signedInStorage(), kept, server: down() });
    await session.restore();
    expect(session.sacco?.name).toBe('Umoja Teachers SACCO');
    expect(session.summary?.member.fullName).toBe('Grace Wanjiru Kamau');
    const state = session.queries.getQueryState(session.queryKey('summary'))!;
    // The failed reload is recorded as an error, yet the data beside it stays, so a page can show
    // the old figures and still know that they were not renewed.
    expect(state.status).toBe('error');
    expect((state.data as Summary).savingsTotal).toBe('125400.50');
  });

  it('with the lock on, shows them only once the lock screen is passed', async () => {
    const { kept } = await keptByGrace();
    const { session } = createTestSession({
      storage: signedInStorage({ lock: '1', biometric: '1' }),
      kept,
      server: down(),
      biometrics: fakeBiometrics({ enrolled: true, accept: true }),
    });
    await session.restore();
    // The kept answers stay out of both the session's field and the cache while locked; filling
    // either one would let a page read them behind the lock screen.
    expect(session.locked).toBe(true);
    expect(session.summary).toBeNull();
    expect(session.queries.getQueryData(session.queryKey('summary'))).toBeUndefined();
    // The server is still down, so the summary that appears after the unlock is the kept one and
    // not a fresh answer.
    expect(await session.unlockWithBiometric()).toBe(true);
    expect(session.summary?.member.fullName).toBe('Grace Wanjiru Kamau');
    expect(session.queries.getQueryData(session.queryKey('summary'))).toBeDefined();
  });

  // The two endings take different ways, one started by the member and one by the server's
  // refusal, but neither may leave answers on the phone.
  it.each([
    ['a sign-out', (s: Session) => s.signOut()],
    ['a 401', async (s: Session) => s.expired()],
  ])('deletes them on %s', async (_, end) => {
    const { kept, session } = await keptByGrace();
    await end(session);
    await flush();
    expect(await kept.read(KEPT_ANSWERS_KEY)).toBeNull();
  });

  it('a new sign-in starts with none of them, and keeps its own', async () => {
    const { kept } = await keptByGrace();
    const server = fakeServer((r) =>
      r.path === '/auth/otp/verify'
        ? { body: { token: 'tok-9' } }
        : memberAnswers(r, {
            'GET /umoja/portal/me': {
              body: { member: { member_number: 'M-2002', full_name: 'Peter Otieno Ochieng' } },
            },
          }),
    );
    // No storage is passed, so this phone has no sign-in but still has Grace's kept answers, as if
    // they had been left behind.
    const { session } = createTestSession({ kept, server });
    await session.restore();
    await session.verify('umoja', '0722100200', '246810');
    await flush();
    await session.kept.flush();
    const text = (await kept.read(KEPT_ANSWERS_KEY)) ?? '';
    expect(text).toContain('Peter Otieno Ochieng');
    // Had the new answers been added to the old ones, Grace's name would still be in the text
    // beside Peter's.
    expect(text).not.toContain('Grace');
  });
});

function flush() {
  // A timer runs after the promise callbacks that are already waiting, so one call lets finished
  // answers work their way through. Longer chains need more than one.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until a sign-out's calls in the background have reached the server's logout. */
async function heardLogout(server: { requests: readonly { path: string }[] }) {
  // After 100 turns it gives up without an error, so a missing logout shows in the caller's own
  // checks instead of hanging the test.
  for (let i = 0; i < 100 && !server.requests.some((r) => r.path === '/auth/logout'); i++) {
    await flush();
  }
}

/**
 * The mapped return type keeps the functions usable as mocks, so that tests can ask whether
 * `deleteToken` was called. The three listeners return a function that does nothing, for the
 * caller to unsubscribe with, and no notification has opened the app.
 */
function fakeMessaging(): PushMessaging & { [K in keyof PushMessaging]: jest.Mock } {
  return {
    start: jest.fn(async () => {}),
    requestPermission: jest.fn(async () => {}),
    getToken: jest.fn(async () => 'device-token'),
    deleteToken: jest.fn(async () => {}),
    onTokenRefresh: jest.fn(() => () => {}),
    onMessage: jest.fn(() => () => {}),
    onNotificationOpened: jest.fn(() => () => {}),
    getInitialNotification: jest.fn(async () => null),
  };
}
