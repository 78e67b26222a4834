/*
 * Opens the real PIN page through navigation, types on its pad and lets a fake server answer. A
 * test follows three things: the text on the page, the promise that settles with the page's result
 * when it closes, and the bodies posted to the server. Secrets and custom checks are registered
 * first and reach the page by id. The last test runs whole flows from PinFlows over the same
 * pages, to inspect the navigation state they leave behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../../testing/fakes';
import {
  filledDots,
  isOpen,
  open,
  openPages,
  renderPages,
  typeOnPad,
} from '../../testing/pinPages';
import { navigationRef } from '../../navigation/routes';
import { PinFlows } from './PinFlows';
import { PinMode, registerPinCheck, registerPinProof } from './PinScreen';

const RIGHT_PIN = '2468';

type PinRoutes = {
  /** The answer to a PIN check; by default 2468 is right and any other PIN is refused. */
  verify?: (pin: string) => FakeAnswer | Promise<FakeAnswer>;
  /** The answer to saving a new PIN. */
  save?: FakeAnswer;
};

async function setUp({
  verify = (pin) =>
    pin === RIGHT_PIN ? { body: {} } : { status: 422, body: { message: 'That PIN is not right.' } },
  save = { body: {} },
}: PinRoutes = {}) {
  const server = fakeServer((r) => {
    // The server always reports a PIN, so a turnOn flow run against it begins with the verify
    // page, not the ID page.
    if (r.method === 'GET' && r.path === '/umoja/portal/pin') return { body: { has_pin: true } };
    if (r.method === 'POST' && r.path === '/umoja/portal/pin/verify') {
      return verify((r.body as { pin: string }).pin);
    }
    if (r.method === 'POST' && r.path === '/umoja/portal/pin') return save;
    return memberAnswers(r);
  });
  const { session } = createTestSession({ storage: signedInStorage(), server });
  // The stored sign-in is restored before the pages are rendered, so they start with the session
  // already in place.
  await act(() => session.restore());
  await renderPages(session);
  return { session, server };
}

/**
 * Paths are compared whole, so saving a PIN and verifying one are told apart although one path
 * begins with the other. The bodies keep the order of the requests, and an empty list means
 * nothing was posted.
 */
const sent = (requests: FakeRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

function back() {
  fireEvent.press(screen.getByLabelText('Back'));
}

describe('PinScreen in verify mode', () => {
  it('shows a refused PIN, empties the dots, and closes with the PIN the server accepts', async () => {
    const { server } = await setUp();
    const { result } = await open('Pin', { mode: PinMode.verify, title: 'Your PIN' });
    expect(screen.getByText('Your PIN')).toBeTruthy();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();

    await typeOnPad('1357');
    expect(await screen.findByText('That PIN is not right.')).toBeTruthy();
    // PinPad empties once its `onComplete` has ended, which is also when it takes keys again.
    // Until then the second entry below would be ignored.
    expect(filledDots()).toBe(0);
    expect(isOpen('Pin')).toBe(true);

    await typeOnPad(RIGHT_PIN);
    await expect(result).resolves.toBe(RIGHT_PIN);
    await waitFor(() => expect(isOpen('Pin')).toBe(false));
    expect(sent(server.requests, '/umoja/portal/pin/verify')).toEqual([
      { pin: '1357' },
      { pin: RIGHT_PIN },
    ]);
  });

  it.each([true, false])(
    'shows the no-PIN answer as its text (Forgot PIN? offered: %s)',
    async (allowForgot) => {
      // The server's text differs from the one expected below, which shows that the page words a
      // 409 itself.
      await setUp({ verify: () => ({ status: 409, body: { message: 'No PIN' } }) });
      await open('Pin', { mode: PinMode.verify, title: 'Your PIN', allowForgot });

      await typeOnPad('1234');
      expect(
        await screen.findByText('No PIN is set yet. Choose "Forgot PIN?" to set one.'),
      ).toBeTruthy();
      // A plain string matches a text as a whole, so the sentence above, which also contains
      // "Forgot PIN?", does not count as the button.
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
    // No digits are typed. The flow tells this word from a PIN, and turnOn goes on to the ID
    // number page when it gets it.
    fireEvent.press(screen.getByText('Forgot PIN?'));
    await expect(result).resolves.toBe('forgot');
  });

  it('asks a registered check instead of the server, and refuses once it is released', async () => {
    const { server } = await setUp();
    // A check answers with the text of a refusal, or with null to accept the PIN. Here '1111' is
    // refused and keeps the page open, and '2222' closes it.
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

    await waitFor(() => expect(isOpen('Pin')).toBe(false));
    // The released id is used again, now with the PIN that the fake server would accept. A page
    // that fell back to the server would close, so the general error and the empty request list
    // below prove that it refuses instead.
    await open('Pin', { mode: PinMode.verify, title: 'Approve', checkId: registered.checkId });
    await typeOnPad(RIGHT_PIN);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(check).toHaveBeenCalledTimes(2);
    expect(sent(server.requests, '/umoja/portal/pin/verify')).toEqual([]);
  });

  it('gives no result and closes nothing more when left while the server answers', async () => {
    let answer!: (a: FakeAnswer) => void;
    // The answer is held back until the test gives it, which keeps the page waiting for as long as
    // needed.
    await setUp({ verify: () => new Promise((resolve) => (answer = resolve)) });
    const { result } = await open('Pin', { mode: PinMode.verify, title: 'Your PIN' });

    await typeOnPad(RIGHT_PIN);
    // `answer` is assigned when the request reaches the server; going back earlier would test
    // leaving before anything was asked.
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
    const { proofId } = registerPinProof({ idNumber: '12345678' });
    const { result } = await open('Pin', { mode: PinMode.create, title: 'Set your PIN', proofId });
    expect(screen.getByText('Choose a 4-digit PIN')).toBeTruthy();
    expect(screen.getByText('The same PIN works on USSD and in this app.')).toBeTruthy();

    // Entry one is '1234' and entry two '4321', so the page drops both and asks for a first entry
    // again. The comparison is made on the page, which is why no save has been posted.
    await typeOnPad('1234');
    expect(await screen.findByText('Enter it again to confirm')).toBeTruthy();
    await typeOnPad('4321');
    expect(await screen.findByText('The two PINs did not match. Start again.')).toBeTruthy();
    expect(screen.getByText('Choose a 4-digit PIN')).toBeTruthy();
    expect(sent(server.requests, '/umoja/portal/pin')).toEqual([]);

    await typeOnPad('5678');
    expect(await screen.findByText('Enter it again to confirm')).toBeTruthy();
    // The mismatch message lasts until the next first entry is complete, then gives way to the
    // request to confirm.
    expect(screen.queryByText('The two PINs did not match. Start again.')).toBeNull();
    await typeOnPad('5678');
    await expect(result).resolves.toBe(true);
    // One save in total, from the matching pair. The proof's `idNumber` travels as `id_number`.
    expect(sent(server.requests, '/umoja/portal/pin')).toEqual([
      { pin: '5678', id_number: '12345678' },
    ]);
  });

  // A refusal of the ID number cannot be mended on the PIN page, so the page closes with the
  // reason and turnOn reopens the ID page with it. A refused PIN can be typed again where it is,
  // so the page stays.
  it.each([
    ['the ID number', { id_number: ['The ID number does not match our records.'] }, true],
    ['the PIN', { pin: ['Choose a PIN that is not 1111.'] }, false],
    ['nothing in particular', undefined, false],
  ])('with an ID number, closes only when the refusal names %s', async (_, errors, closes) => {
    // With field errors, the message is the first text of the first field; the row without them
    // uses a general text and status 429 in place of 422.
    const message = errors ? Object.values(errors)[0][0] : 'Too many wrong ID numbers.';
    await setUp({ save: { status: errors ? 422 : 429, body: { message, errors } } });
    const { proofId } = registerPinProof({ idNumber: '11111111' });
    const { result } = await open('Pin', { mode: PinMode.create, title: 'Set your PIN', proofId });
    await typeOnPad('1111');
    await screen.findByText('Enter it again to confirm');
    await typeOnPad('1111');
    if (closes) {
      await expect(result).resolves.toEqual({ idRefused: message });
      await waitFor(() => expect(isOpen('Pin')).toBe(false));
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Choose a 4-digit PIN')).toBeTruthy();
      expect(isOpen('Pin')).toBe(true);
    }
  });

  it('returns to the first entry with the message of a refused PIN', async () => {
    // This refusal has a message but names no field. The page shows it and stays open, just as it
    // does for a refused new PIN.
    const { server } = await setUp({
      save: { status: 422, body: { message: 'The current PIN is wrong.' } },
    });
    const { proofId } = registerPinProof({ currentPin: RIGHT_PIN });
    await open('Pin', { mode: PinMode.create, title: 'New PIN', proofId });

    await typeOnPad('1111');
    await screen.findByText('Enter it again to confirm');
    await typeOnPad('1111');
    expect(await screen.findByText('The current PIN is wrong.')).toBeTruthy();
    expect(screen.getByText('Choose a 4-digit PIN')).toBeTruthy();
    expect(isOpen('Pin')).toBe(true);
    // With a present PIN as proof, the body carries `current_pin` and no `id_number`.
    expect(sent(server.requests, '/umoja/portal/pin')).toEqual([
      { pin: '1111', current_pin: RIGHT_PIN },
    ]);
  });
});

it.each([PinMode.verify, PinMode.create])('going back gives no result (%s mode)', async (mode) => {
  await setUp();
  const { result } = await open('Pin', { mode, title: 'PIN', allowForgot: true });
  // Two digits are short of the four at which the pad calls `onComplete`, so nothing is checked or
  // saved, and create mode can be opened here without a proof.
  await typeOnPad('12');
  back();
  await expect(result).resolves.toBeUndefined();
});

describe('secrets and navigation state', () => {
  it('a PIN change and a forgotten PIN keep the PIN and the ID number out of every state', async () => {
    const { session, server } = await setUp();
    const states: string[] = [];
    // Each state is kept as JSON text, so a secret placed in the params of any page would be found
    // by a plain search, however deeply it is nested.
    const stop = navigationRef.addListener('state', (e) => states.push(JSON.stringify(e.data)));
    const place = { session, isShown: () => true };
    try {
      let changed!: Promise<boolean>;
      // Only the start is awaited, since the flow ends after the pages below have been used.
      await act(async () => {
        changed = PinFlows.change(place);
      });
      await screen.findByText('Change PIN');
      await typeOnPad(RIGHT_PIN);
      await screen.findByText('New PIN');
      // Typed twice: the first entry chooses the PIN and the second confirms it.
      await typeOnPad('1357');
      await typeOnPad('1357');
      await expect(changed).resolves.toBe(true);

      let turnedOn!: Promise<boolean>;
      await act(async () => {
        turnedOn = PinFlows.turnOn(place);
      });
      fireEvent.press(await screen.findByText('Forgot PIN?'));
      // The spaces around the number are deliberate input: the request expected below has it
      // without them.
      fireEvent.changeText(await screen.findByLabelText('ID number'), ' 28451736 ');
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await screen.findByText('Set your PIN');
      await typeOnPad('8642');
      await typeOnPad('8642');
      await expect(turnedOn).resolves.toBe(true);
    } finally {
      // `navigationRef` is shared by the whole module, so the listener is removed even when a step
      // above fails.
      stop();
    }
    // The secrets did reach the server, one in each request, so their absence from the states is
    // not because they were never used.
    expect(sent(server.requests, '/umoja/portal/pin')).toEqual([
      { pin: '1357', current_pin: RIGHT_PIN },
      { pin: '8642', id_number: '28451736' },
    ]);
    // The loop below would pass on an empty list; this makes sure that states were recorded.
    expect(states.length).toBeGreaterThan(4);
    for (const state of states) {
      expect(state).not.toContain(RIGHT_PIN);
      expect(state).not.toContain('28451736');
    }
  });
});
