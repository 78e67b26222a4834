/*
 * Shows the lock screen over a session restored from storage with the lock on, and checks that
 * each way out leaves the session, the storage and the server's request log as expected. `setUp`
 * builds the fakes and returns `show`, so a test can still alter a fake before the first render.
 * The screen does not remove itself here after an unlock, as nothing above it reacts to the
 * session, so the tests read `session.locked` instead of looking for the screen to vanish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { greeting } from '../../core/format';
import { Sacco } from '../../core/models';
import { SessionScope } from '../../core/scope';
import {
  createTestSession,
  fakeBiometrics,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
} from '../../testing/fakes';
import { filledDots, typeOnPad } from '../../testing/pinPages';
import { DialogHost } from '../../ui/dialogs';
import { renderWithProviders } from '../../ui/test-utils';
import LockScreen from './LockScreen';

const RIGHT_PIN = '2468';
const DEFAULT_LINE = 'Enter your PIN to continue';

/**
 * `biometric` is the member's stored setting and `enrolled` is what the phone reports. They are
 * separate because the screen needs both before it offers a fingerprint.
 */
type Options = {
  biometric?: boolean;
  enrolled?: boolean;
  /** Answers the PIN check; 2468 is right by default. */
  verify?: (pin: string) => FakeAnswer;
  /** Other routes' answers, as for `memberAnswers`. */
  overrides?: Record<string, FakeAnswer>;
};

/** A signed-in member with the PIN lock on, restored (and so locked) before the screen shows. */
async function setUp({
  biometric = false,
  enrolled = false,
  verify = (pin) =>
    pin === RIGHT_PIN ? { body: {} } : { status: 422, body: { message: 'That PIN is not right.' } },
  overrides,
}: Options = {}) {
  // The PIN check is matched first, so an entry in `overrides` for that route would have no
  // effect; use `verify` for it. The other requests fall through to the usual member answers.
  const server = fakeServer((r) =>
    r.method === 'POST' && r.path === '/umoja/portal/pin/verify'
      ? verify((r.body as { pin: string }).pin)
      : memberAnswers(r, overrides),
  );
  const biometrics = fakeBiometrics({ enrolled });
  const { session, storage } = createTestSession({
    storage: signedInStorage({ lock: '1', biometric: biometric ? '1' : '0' }),
    biometrics,
    server,
  });
  // The restore reads the stored `lock` of '1' and locks the session. It has to finish before
  // `show`, and the check after it stops a test from passing on a session that was never locked.
  await act(() => session.restore());
  expect(session.locked).toBe(true);
  // The host is on the 'cover' layer because the screen asks for its "Forgot PIN?" dialog on that
  // layer; the dialog needs a matching host to appear.
  const show = () =>
    renderWithProviders(
      <SessionScope session={session}>
        <LockScreen />
        <DialogHost layer="cover" />
      </SessionScope>,
    );
  return { session, storage, server, biometrics, show };
}

/** Lets the fingerprint set-up (and anything else started on showing) run to its end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('LockScreen fingerprint', () => {
  it('prompts without a tap when on and enrolled, and keeps the key after a cancel', async () => {
    const { session, biometrics, show } = await setUp({ biometric: true, enrolled: true });
    // The first answer goes to the prompt that opens by itself, the second to the tap on the key
    // below.
    biometrics.authenticate.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    show();
    await settle();

    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
    expect(session.locked).toBe(true);
    expect(screen.getByText(DEFAULT_LINE)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Use fingerprint'));
    await settle();
    expect(biometrics.authenticate).toHaveBeenCalledTimes(2);
    expect(session.locked).toBe(false);
  });

  it('waits for the enrolled check, then shows the key with the prompt, never after closing', async () => {
    const { biometrics, show } = await setUp({ biometric: true, enrolled: true });
    let answer!: (enrolled: boolean) => void;
    // Each check replaces `answer`, so calling it answers the latest showing's check and no
    // earlier one.
    biometrics.enrolled.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // The prompt stays up, so the key must already show while it does.
    biometrics.authenticate.mockImplementation(() => new Promise(() => {}));
    const first = show();
    await settle();
    expect(screen.queryByLabelText('Use fingerprint')).toBeNull();
    expect(biometrics.authenticate).not.toHaveBeenCalled();

    await act(async () => answer(true));
    expect(screen.getByLabelText('Use fingerprint')).toBeTruthy();
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
    first.unmount();

    // Closed before the check answers: no key and no prompt.
    show().unmount();
    // This answers the second showing's check after its unmount. The check count is therefore two,
    // while the prompt count stays at the one from the first showing.
    await act(async () => answer(true));
    expect(biometrics.enrolled).toHaveBeenCalledTimes(2);
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on but no fingerprint enrolled', true, false],
    ['off with a fingerprint enrolled', false, true],
  ])('shows neither key nor prompt when %s', async (_, biometric, enrolled) => {
    // Each row meets one of the two conditions. With the setting off the screen returns before it
    // asks about enrolment; with it on, the phone's answer of false stops it.
    const { biometrics, show } = await setUp({ biometric, enrolled });
    show();
    await settle();

    expect(biometrics.authenticate).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Use fingerprint')).toBeNull();
  });
});

describe('LockScreen PIN', () => {
  it("shows the server's message for a wrong PIN, clears the dots, and stays locked", async () => {
    const { session, biometrics, show } = await setUp({ biometric: true, enrolled: true });
    show();
    await settle();

    await typeOnPad('1357');
    expect(await screen.findByText('That PIN is not right.')).toBeTruthy();
    expect(screen.queryByText(DEFAULT_LINE)).toBeNull();
    expect(filledDots()).toBe(0);
    expect(session.locked).toBe(true);

    // A cancelled fingerprint prompt puts the usual line back.
    fireEvent.press(screen.getByLabelText('Use fingerprint'));
    await settle();
    // One prompt came from showing the screen and one from the tap; typing the wrong PIN opened
    // none.
    expect(biometrics.authenticate).toHaveBeenCalledTimes(2);
    expect(screen.getByText(DEFAULT_LINE)).toBeTruthy();
  });

  it('unlocks with the right PIN', async () => {
    const { session, show } = await setUp();
    show();
    await typeOnPad(RIGHT_PIN);
    await waitFor(() => expect(session.locked).toBe(false));
    // Unlocking opens the app but leaves the lock setting on, unlike the 409 answer in the next
    // test.
    expect(session.lockOn).toBe(true);
  });

  it('opens the app and turns the lock off when the server holds no PIN', async () => {
    const { session, storage, show } = await setUp({
      verify: () => ({ status: 409, body: { message: 'No PIN has been set.' } }),
    });
    show();
    await typeOnPad('1234');
    // A 409 is handled apart from the 422 of a wrong PIN: the session opens whatever was typed,
    // and the lock goes off both in memory and in storage.
    await waitFor(() => expect(session.locked).toBe(false));
    expect(session.lockOn).toBe(false);
    expect(storage.values.get('lock')).toBe('0');
    expect(screen.queryByText('No PIN has been set.')).toBeNull();
  });
});

describe('LockScreen Forgot PIN?', () => {
  // One flag per row serves three checks. After Cancel the member is signed in and still locked,
  // with no logout request; after signing out, both are false and the request was sent.
  it.each([
    ['Cancel', true],
    ['Sign out', false],
  ])('after "%s" the member is signed in: %s', async (button, staysSignedIn) => {
    const { session, server, show } = await setUp();
    show();
    fireEvent.press(screen.getByText('Forgot PIN?'));

    expect(await screen.findByText('Forgot your PIN?')).toBeTruthy();
    expect(
      screen.getByText(
        'You will be signed out. Sign in again with an SMS code, then choose a new PIN with your ID number. It will be your USSD PIN too.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await settle();

    expect(screen.queryByText('Forgot your PIN?')).toBeNull();
    expect(session.signedIn).toBe(staysSignedIn);
    expect(session.locked).toBe(staysSignedIn);
    const loggedOut = server.requests.some((r) => r.path === '/auth/logout');
    expect(loggedOut).toBe(!staysSignedIn);
  });
});

describe('LockScreen sign-out', () => {
  it('runs once for double taps and does not wait for a server that does not answer', async () => {
    const { session, server, show } = await setUp();
    // From here on the server never answers.
    (session.api as unknown as { http: unknown }).http = () => new Promise(() => {});
    show();
    // The button is looked up once and pressed twice in a row, so the second press comes before
    // the dialog has been awaited. A second run would show up as a second title.
    const forgot = screen.getByText('Forgot PIN?');
    fireEvent.press(forgot);
    fireEvent.press(forgot);
    await screen.findByText('Forgot your PIN?');
    expect(screen.getAllByText('Forgot your PIN?')).toHaveLength(1);
    const signOut = screen.getByText('Sign out');
    const heard = jest.fn();
    // Listening starts only once the dialog is open, so the single call counted below belongs to
    // the sign-out.
    session.subscribe(heard);
    fireEvent.press(signOut);
    fireEvent.press(signOut);
    await settle();
    expect(session.signedIn).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    // The replaced `http` passes nothing to the fake server, so its log stays empty although the
    // member ends up signed out on the phone.
    expect(server.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(0);
  });

  it('shows progress while signing out', async () => {
    const { session, storage, show } = await setUp();
    // The phone's secure store takes its time to forget the sign-in.
    const remove = storage.remove;
    let go!: () => void;
    const slow = new Promise<void>((resolve) => (go = resolve));
    // Every removal waits for `go` and then runs the original. That was saved in `remove`
    // beforehand, since calling `storage.remove` here would call this function again.
    storage.remove = (key) => slow.then(() => remove(key));
    show();
    fireEvent.press(screen.getByText('Forgot PIN?'));
    fireEvent.press(await screen.findByText('Sign out'));
    await settle();
    expect(screen.queryByText('Forgot PIN?')).toBeNull(); // a spinner in its place
    // The session already counts as signed out while the storage removal is still waiting.
    expect(session.signedIn).toBe(false);
    // Releasing the removal inside `act` lets the sign-out finish, with its state changes, before
    // the test ends.
    await act(async () => go());
  });
});

describe('LockScreen greeting', () => {
  // The initials come from the first and last words of a name: "Umoja Teachers SACCO" gives "US",
  // skipping the middle word.
  it.each([
    ['the summary', 'summary', 'GK', `${greeting()}, Grace`],
    ["the SACCO's name before the summary has loaded", 'sacco', 'US', greeting()],
    ['"?" with neither record', 'none', '?', greeting()],
  ])('builds the avatar and greeting from %s', async (_, records, initials, hello) => {
    const { session, show } = await setUp({
      // Without its summary the session keeps neither record.
      overrides: records === 'summary' ? {} : { 'GET /umoja/portal/me': { status: 500 } },
    });
    // The failed summary left no SACCO on the session, so one is set by hand. It must be there
    // before `show`, because a plain assignment is read by the first render.
    if (records === 'sacco') session.sacco = Sacco.fromJson({ name: 'Umoja Teachers SACCO' });
    show();
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.getByText(hello)).toBeTruthy();
  });
});
