/*
 * Drives the real sign-in pages against a fake server and judges the code page by what it shows
 * and by the requests the server recorded. `openCodePage` walks through the phone page first, so a
 * code request is already on record when a test begins; its `routes` replace single answers. Where
 * a test must look at the page while a request is still running, the answer is a gate's promise,
 * opened later. The countdown tests install fake timers before opening the page, because the page
 * takes its deadline from the clock as it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { createTestSession, fakeServer, type FakeAnswer } from '../../testing/fakes';
import {
  authAnswers,
  gate,
  refusal,
  renderSignIn,
  RIGHT_CODE,
  type AuthRoutes,
} from '../../testing/signIn';
import { codeDigits } from './OtpScreen';

const GENERIC = 'Something went wrong. Please try again.';

/** Signs in up to the code page for 0712 345 678 at Umoja. */
async function openCodePage(routes: AuthRoutes = {}) {
  const server = fakeServer((r) => authAnswers(r, routes));
  const { session, storage } = createTestSession({ server });
  renderSignIn(session);
  fireEvent.changeText(screen.getByLabelText('Phone number'), '0712 345 678');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText('Enter the code');
  // Paper shows the hint 50 ms after the field mounts; let that happen inside act.
  await waitFor(() => expect(field().props.placeholderTextColor).not.toBe('transparent'));
  // Functions rather than lists, so each call filters what the server has received up to that
  // moment.
  const verifies = () => server.requests.filter((r) => r.path === '/auth/otp/verify');
  const codeRequests = () => server.requests.filter((r) => r.path === '/auth/otp/request');
  return { server, session, storage, verifies, codeRequests };
}

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const field = () => screen.getByTestId('code-field');
/**
 * Replaces the field's whole text instead of adding to it, which is why typing digit by digit is
 * written as '1', '13', '135'.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
const pressVerify = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Verify and sign in' }));

// Eight digits keep the first six. The last case holds Arabic-Indic digits, which leave nothing
// because only ASCII 0 to 9 pass.
describe('codeDigits', () => {
  it.each([
    ['123456', '123456'],
    ['12 34-56', '123456'],
    ['Your code: 135790.', '135790'],
    ['12345678', '123456'],
    ['abc', ''],
    ['١٢٣٤٥٦', ''],
  ])('%j keeps %j', (text, kept) => expect(codeDigits(text)).toBe(kept));
});

describe('OtpScreen', () => {
  it('signs in on the sixth digit typed, and returns to the first page', async () => {
    const { session, storage, verifies } = await openCodePage();
    for (const typed of ['1', '13', '135', '1357', '13579']) type(typed);
    expect(verifies()).toHaveLength(0);
    type(RIGHT_CODE);
    expect(await screen.findByTestId('main-page')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Enter the code')).toBeNull());
    // Comparing the whole list also proves that a single check was sent. The login travels as
    // typed, spaces included.
    expect(verifies().map((r) => r.body)).toEqual([
      {
        team: 'umoja',
        login: '0712 345 678',
        channel: 'sms',
        code: RIGHT_CODE,
        device_name: 'SACCO app (android)',
      },
    ]);
    expect(session.signedIn).toBe(true);
    expect(storage.values.get('team')).toBe('umoja');
  });

  it('keeps only digits of a pasted code and submits it', async () => {
    const { verifies } = await openCodePage();
    // Seven characters, but the space goes before the length is checked, so six digits remain and
    // submit without a press.
    type('135 790');
    await screen.findByTestId('main-page');
    expect(verifies().map((r) => (r.body as { code: string }).code)).toEqual([RIGHT_CODE]);
  });

  it('drops every character that is not a digit', async () => {
    await openCodePage();
    type('1a2-3');
    expect(field().props.value).toBe('123');
  });

  it('does nothing with five digits', async () => {
    const { verifies } = await openCodePage();
    type('12345');
    // The button stays enabled for a short code; it is `submit` that returns early when the length
    // is not six.
    pressVerify();
    // Lets pending promises settle, so that a request sent by mistake would be on record before
    // the count.
    await act(async () => {});
    expect(verifies()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Verify and sign in' })).toBeEnabled();
    expect(screen.queryByText(GENERIC)).toBeNull();
  });

  it('runs no second check while one is under way', async () => {
    const answer = gate<FakeAnswer>();
    const { verifies } = await openCodePage({ verify: () => answer.promise });
    type('111111');
    await waitFor(() => expect(verifies()).toHaveLength(1));
    expect(screen.getByTestId('verify')).toBeDisabled();
    pressVerify();
    // Editing during the check makes a different six-digit code, which reaches `submit` again; the
    // `verifying` ref has to turn it back, since the first answer is still held by the gate.
    type('11111');
    type('111112');
    await act(async () => {});
    expect(verifies()).toHaveLength(1);
    await act(async () => answer.open(refusal('The code is not correct.')));
    expect(await screen.findByText('The code is not correct.')).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refused code',
      refusal('This code has expired. Ask for a new one.'),
      'This code has expired. Ask for a new one.',
    ],
    ['an answer without a token', { body: { token_type: 'Bearer' } }, GENERIC],
  ])('after %s, empties and focuses the field with the message', async (_case, answer, message) => {
    // Spied on the prototype before the page opens, as the field's instance does not exist yet.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    let first = true;
    const { verifies, session } = await openCodePage({
      verify: (r) => {
        // Only the first check gets the failing answer; later ones fall back to the standard
        // answers, which let the right code in.
        if (!first) return authAnswers(r) as FakeAnswer;
        first = false;
        return answer;
      },
    });
    // Forgets focus calls made while the page opened, so that only the refocus after the failure
    // counts.
    focus.mockClear();
    type('246810');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    expect(focus).toHaveBeenCalled();
    expect(session.signedIn).toBe(false);

    // A second try must work on the same page, which needs `verifying` released after the failure.
    type(RIGHT_CODE);
    expect(await screen.findByTestId('main-page')).toBeOnTheScreen();
    expect(verifies()).toHaveLength(2);
    focus.mockRestore();
  });

  it('keeps the message until the next submit starts', async () => {
    const answer = gate<FakeAnswer>();
    let calls = 0;
    await openCodePage({
      verify: () => (++calls === 1 ? refusal('The code is not correct.') : answer.promise),
    });
    type('111111');
    await screen.findByText('The code is not correct.');
    // One digit starts no submit, so editing alone leaves the message standing.
    type('2');
    expect(screen.getByText('The code is not correct.')).toBeOnTheScreen();
    // `submit` clears the message before it awaits the server; the gate holds the second answer so
    // that this gap can be seen.
    type('222222');
    await waitFor(() => expect(screen.queryByText('The code is not correct.')).toBeNull());
    await act(async () => answer.open(refusal('Too many wrong codes. Ask for a new one.')));
    expect(await screen.findByText('Too many wrong codes. Ask for a new one.')).toBeOnTheScreen();
  });

  describe('resend countdown', () => {
    // The fake clock covers Date as well as timers, so advancing it moves the deadline check and
    // the ticks together.
    beforeEach(() => jest.useFakeTimers({ now: new Date('2025-06-02T09:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

    it('counts down from 45 once a second, then offers a new code', async () => {
      await openCodePage();
      expect(screen.getByText('Resend code in 45s')).toBeOnTheScreen();
      tick(1);
      expect(screen.getByText('Resend code in 44s')).toBeOnTheScreen();
      // 1 + 43 = 44 seconds have passed, leaving 45 - 44 = 1.
      tick(43);
      expect(screen.getByText('Resend code in 1s')).toBeOnTheScreen();
      expect(screen.queryByText('Send a new code')).toBeNull();
      tick(1);
      expect(screen.getByText('Send a new code')).toBeOnTheScreen();
      expect(screen.queryByText(/Resend code in/)).toBeNull();
      // The interval stops itself at zero, so more time changes nothing.
      tick(10);
      expect(screen.getByText('Send a new code')).toBeOnTheScreen();
    });

    it('keeps to the clock when the app comes back from the background', async () => {
      await openCodePage();
      tick(5);
      expect(screen.getByText('Resend code in 40s')).toBeOnTheScreen();
      // In the background no timer fires; only the clock moves on.
      act(() => jest.setSystemTime(Date.now() + 30_000));
      // The clock has moved 5 + 30 + 1 = 36 seconds, so this one tick jumps from 40 to 45 - 36 =
      // 9.
      tick(1);
      expect(screen.getByText('Resend code in 9s')).toBeOnTheScreen();
      // This passes the deadline; the negative remainder is held at 0 and the button appears.
      act(() => jest.setSystemTime(Date.now() + 60_000));
      tick(1);
      expect(screen.getByText('Send a new code')).toBeOnTheScreen();
    });

    it('restarts only after a new code was sent', async () => {
      // The first request is the phone page's; the resend is refused until `refuse` is off.
      let requests = 0;
      let refuse = true;
      const { codeRequests } = await openCodePage({
        request: () =>
          ++requests > 1 && refuse
            ? refusal('Please wait before asking for another code.', 'login')
            : { body: {} },
      });
      tick(45);
      fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
      expect(
        await screen.findByText('Please wait before asking for another code.'),
      ).toBeOnTheScreen();
      // A refused resend leaves the countdown at zero, so the member can ask again at once.
      expect(screen.getByText('Send a new code')).toBeOnTheScreen();
      expect(codeRequests().map((r) => r.body)).toEqual([
        { team: 'umoja', login: '0712 345 678', channel: 'sms' },
        { team: 'umoja', login: '0712 345 678', channel: 'sms' },
      ]);

      // The flag is read when a request arrives, so the next resend succeeds.
      refuse = false;
      fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
      expect(await screen.findByText('A new code is on its way.')).toBeOnTheScreen();
      expect(screen.getByText('Resend code in 45s')).toBeOnTheScreen();
      tick(45);
      expect(screen.getByText('Send a new code')).toBeOnTheScreen();
    });

    it('sends one code for a double tap, with a spinner while it is sent', async () => {
      const answer = gate<FakeAnswer>();
      let requests = 0;
      const { codeRequests } = await openCodePage({
        request: () => (++requests > 1 ? answer.promise : { body: {} }),
      });
      tick(45);
      // Kept from before the first press, because the label gives way to the spinner while
      // sending.
      const button = screen.getByRole('button', { name: 'Send a new code' });
      fireEvent.press(button);
      act(() => jest.advanceTimersByTime(150));
      fireEvent.press(button);
      expect(codeRequests()).toHaveLength(2); // the phone page's and one resend
      expect(screen.queryByText('Send a new code')).toBeNull();
      await act(async () => answer.open({ body: {} }));
      expect(await screen.findByText('A new code is on its way.')).toBeOnTheScreen();
      // Still two after the answer: the second tap was dropped, not queued.
      expect(codeRequests()).toHaveLength(2);
    });

    it('shows nothing for a resend that answers after the page closed', async () => {
      const answer = gate<FakeAnswer>();
      let requests = 0;
      await openCodePage({ request: () => (++requests > 1 ? answer.promise : { body: {} }) });
      tick(45);
      fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
      // Leaves while the resend is still held by the gate, so its refusal arrives at an unmounted
      // page, where the `mounted()` check must swallow the message.
      fireEvent.press(screen.getByLabelText('Back'));
      await waitFor(() => expect(screen.queryByText('Enter the code')).toBeNull());
      await act(async () => answer.open(refusal('Please wait before asking for another code.')));
      tick(1);
      expect(screen.queryByText('Please wait before asking for another code.')).toBeNull();
      expect(screen.queryByText('A new code is on its way.')).toBeNull();
    });
  });
});
