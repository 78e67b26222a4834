/*
 * Tests the PIN page by typing on its pad inside rendered app pages, with a fake server answering
 * the requests. Each test calls `setUp` first, because that restores the session and renders the
 * pages that `open` then navigates. The outcome is read from three places: the text on screen, the
 * result promise that `open` hands back, and the request bodies the server recorded. Verify mode,
 * create mode and leaving by Back are covered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../testing/fakes';
import { filledDots, isOpen, open, openPages, renderPages, typeOnPad } from '../testing/pinPages';
import { PinMode, registerPinCheck } from './PinScreen';

/**
 * The one PIN the default `verify` answer accepts; a test of create mode also passes it as the
 * current PIN.
 */
const RIGHT_PIN = '2468';

type PinRoutes = {
  /** The answer to a PIN check; by default 2468 is right and any other PIN is refused. */
  verify?: (pin: string) => FakeAnswer | Promise<FakeAnswer>;
  /** The answer to saving a new PIN. */
  save?: FakeAnswer;
};

/**
 * Both answers have defaults, and so does the whole argument, so a plain `setUp()` gives a server
 * that accepts 2468 and saves any new PIN.
 */
async function setUp({
  verify = (pin) =>
    pin === RIGHT_PIN ? { body: {} } : { status: 422, body: { message: 'That PIN is not right.' } },
  save = { body: {} },
}: PinRoutes = {}) {
  // The two PIN routes are matched first and everything else falls through to the ordinary member
  // answers. `verify` may return a promise, which lets a test hold a reply back.
  const server = fakeServer((r) => {
    if (r.method === 'POST' && r.path === '/umoja/portal/pin/verify') {
      return verify((r.body as { pin: string }).pin);
    }
    if (r.method === 'POST' && r.path === '/umoja/portal/pin') return save;
    return memberAnswers(r);
  });
  // The session is restored before the pages are rendered, so they start from the stored sign-in.
  const { session } = createTestSession({ storage: signedInStorage(), server });
  await act(() => session.restore());
  await renderPages(session);
  return { session, server };
}

/**
 * The bodies posted to one path, in the order sent. Comparing the whole list also catches a
 * request that was repeated or should not have been made.
 */
const sent = (requests: FakeRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

function back() {
  fireEvent.press(screen.getByLabelText('Back'));
}

describe('PinScreen in verify mode', () => {
  it('shows a refused PIN, empties the dots, and closes with the PIN the server accepts', async () => {
    const { server } = await setUp();
    // The result comes wrapped in an object: a bare promise would be awaited together with `open`,
    // which would then hang until the page closed.
    const { result } = await open('Pin', { mode: PinMode.verify, title: 'Your PIN' });
    expect(screen.getByText('Your PIN')).toBeTruthy();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();

    await typeOnPad('1357');
    expect(await screen.findByText('That PIN is not right.')).toBeTruthy();
    expect(filledDots()).toBe(0);
    expect(isOpen('Pin')).toBe(true);

    await typeOnPad(RIGHT_PIN);
    await expect(result).resolves.toBe(RIGHT_PIN);
    // The result can resolve before the page has left the screen, so the closing is waited for.
    await waitFor(() => expect(isOpen('Pin')).toBe(false));
    expect(sent(server.requests, '/umoja/portal/pin/verify')).toEqual([
      { pin: '1357' },
      { pin: RIGHT_PIN },
    ]);
  });

  it.each([true, false])(
    'shows the no-PIN answer as its text (Forgot PIN? offered: %s)',
    async (allowForgot) => {
      // The expected text differs from the server's "No PIN", so it has to come from the page's
      // own handling of status 409.
      await setUp({ verify: () => ({ status: 409, body: { message: 'No PIN' } }) });
      await open('Pin', { mode: PinMode.verify, title: 'Your PIN', allowForgot });

      await typeOnPad('1234');
      expect(
        await screen.findByText('No PIN is set yet. Choose "Forgot PIN?" to set one.'),
      ).toBeTruthy();
      // A string query matches the whole text of an element, so the message that merely contains
      // "Forgot PIN?" does not count as the button.
      expect(screen.queryByText('Forgot PIN?') !== null).toBe(allowForgot);
    },
  );

  it('closes with "forgot" from Forgot PIN?', async () => {
    await setUp();
    const { result } = await open('Pin', {
      mode: PinMode.verify,
      title: 'Your PIN',
      allowForgot: true,
    });
    fireEvent.press(screen.getByText('Forgot PIN?'));
    await expect(result).resolves.toBe('forgot');
  });

  it('asks a registered check instead of the server, and refuses once it is released', async () => {
    const { server } = await setUp();
    // A check resolves to the refusal text, or to null when the PIN is accepted: here 1111 is
    // refused and 2222 passes.
    const check = jest
      .fn<Promise<string | null>, [string]>()
      .mockResolvedValueOnce('This request has expired.')
      .mockResolvedValueOnce(null);
    const registered = registerPinCheck(check);
    const first = await open('Pin', {
      mode: PinMode.verify,
      title: 'Approve',
      checkId: registered.checkId,
    });

    await typeOnPad('1111');
    expect(await screen.findByText('This request has expired.')).toBeTruthy();
    await typeOnPad('2222');
    await expect(first.result).resolves.toBe('2222');
    expect(check.mock.calls).toEqual([['1111'], ['2222']]);
    registered.release();

    // The first page must be gone before the second opens, or the pad and the texts could be found
    // on the wrong one.
    await waitFor(() => expect(isOpen('Pin')).toBe(false));
    await open('Pin', { mode: PinMode.verify, title: 'Approve', checkId: registered.checkId });
    // The server would accept this PIN, so the error shows that a released check does not fall
    // back to asking the server.
    await typeOnPad(RIGHT_PIN);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(check).toHaveBeenCalledTimes(2);
    expect(sent(server.requests, '/umoja/portal/pin/verify')).toEqual([]);
  });

  it('gives no result and closes nothing more when left while the server answers', async () => {
    // Assigned only when the PIN request reaches the fake server; calling it later delivers the
    // held reply.
    let answer!: (a: FakeAnswer) => void;
    await setUp({ verify: () => new Promise((resolve) => (answer = resolve)) });
    const { result } = await open('Pin', { mode: PinMode.verify, title: 'Your PIN' });

    await typeOnPad(RIGHT_PIN);
    // Without this wait, Back could be pressed before any request was under way.
    await waitFor(() => expect(answer).toBeDefined());
    back();
    await expect(result).resolves.toBeUndefined();
    // A late answer must not try to close a page that is already gone.
    const errors = jest.spyOn(console, 'error');
    await act(async () => answer({ body: {} }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(openPages()).toEqual(['Root']);
  });
});

describe('PinScreen in create mode', () => {
  it('starts again after two different entries, without asking the server', async () => {
    const { server } = await setUp();
    const { result } = await open('Pin', {
      mode: PinMode.create,
      title: 'Set your PIN',
      idNumber: '12345678',
    });
    expect(screen.getByText('Choose a 4-digit PIN')).toBeTruthy();
    expect(screen.getByText('The same PIN works on USSD and in this app.')).toBeTruthy();

    await typeOnPad('1234');
    expect(await screen.findByText('Enter it again to confirm')).toBeTruthy();
    // 1234 followed by 4321 fails the comparison on the page itself, so the list of saved PINs
    // stays empty.
    await typeOnPad('4321');
    expect(await screen.findByText('The two PINs did not match. Start again.')).toBeTruthy();
    expect(screen.getByText('Choose a 4-digit PIN')).toBeTruthy();
    expect(sent(server.requests, '/umoja/portal/pin')).toEqual([]);

    await typeOnPad('5678');
    expect(await screen.findByText('Enter it again to confirm')).toBeTruthy();
    expect(screen.queryByText('The two PINs did not match. Start again.')).toBeNull();
    await typeOnPad('5678');
    // Create mode resolves to true, not to the PIN as verify mode does.
    await expect(result).resolves.toBe(true);
    expect(sent(server.requests, '/umoja/portal/pin')).toEqual([
      { pin: '5678', id_number: '12345678' },
    ]);
  });

  it('returns to the first entry with the message of a refused PIN', async () => {
    const { server } = await setUp({
      save: { status: 422, body: { message: 'The current PIN is wrong.' } },
    });
    // `currentPin` travels as `current_pin`, and `idNumber` in the test above as `id_number`.
    await open('Pin', { mode: PinMode.create, title: 'New PIN', currentPin: RIGHT_PIN });

    await typeOnPad('1111');
    await screen.findByText('Enter it again to confirm');
    await typeOnPad('1111');
    expect(await screen.findByText('The current PIN is wrong.')).toBeTruthy();
    expect(screen.getByText('Choose a 4-digit PIN')).toBeTruthy();
    expect(isOpen('Pin')).toBe(true);
    expect(sent(server.requests, '/umoja/portal/pin')).toEqual([
      { pin: '1111', current_pin: RIGHT_PIN },
    ]);
  });
});

// Two digits leave the entry incomplete, so nothing is submitted, and undefined stays distinct
// from a PIN, true and "forgot".
it.each([PinMode.verify, PinMode.create])('going back gives no result (%s mode)', async (mode) => {
  await setUp();
  const { result } = await open('Pin', { mode, title: 'PIN', allowForgot: true });
  await typeOnPad('12');
  back();
  await expect(result).resolves.toBeUndefined();
});
