/*
 * Drives the phone page through a rendered sign-in flow against a fake server, checking both what
 * the member sees and which requests leave. `setUp` builds the server, session and view,
 * `typePhone` and `pressContinue` play the member, and the tests then wait for text, because the
 * lookup, the chooser and the code request run asynchronously. `sent` filters the recorded
 * requests by path, which lets a test prove that a step was never reached. Tests that must hold
 * the lookup open build their own server around a `gate`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestSession, fakeServer, type FakeAnswer } from '../../testing/fakes';
import {
  authAnswers,
  gate,
  MAVUNO,
  refusal,
  renderSignIn,
  UMOJA,
  type AuthRoutes,
} from '../../testing/signIn';
import { navigationRef } from '../../navigation/routes';

/**
 * Matched as whole strings, so a change of wording on the page fails these tests.
 */
const TOO_SHORT = 'Enter your mobile number, for example 0712 345 678.';
const NO_ACCOUNT =
  'We could not find an app account for this number. Ask your SACCO to give you app access.';

/**
 * `sent` reads the server's request list anew on each call, so a test can take it before typing
 * anything and still count later requests.
 */
function setUp(routes: AuthRoutes = {}) {
  const server = fakeServer((r) => authAnswers(r, routes));
  const { session } = createTestSession({ server });
  const view = renderSignIn(session);
  const sent = (path: string) => server.requests.filter((r) => r.path === path);
  return { server, session, view, sent };
}

function typePhone(text: string) {
  fireEvent.changeText(screen.getByLabelText('Phone number'), text);
}

function pressContinue() {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
}

/**
 * Found by test id, hidden elements included, because the tests also read its state while another
 * page or the chooser covers it.
 */
function continueButton() {
  return screen.getByTestId('continue', { includeHiddenElements: true });
}

describe('PhoneScreen', () => {
  it('shows the sign-in page', () => {
    setUp();
    expect(screen.getByText('Your SACCO,\nin your pocket.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('0712 345 678')).toBeOnTheScreen();
    expect(
      screen.getByText('We will text you a one-time code. Never share it with anyone.'),
    ).toBeOnTheScreen();
  });

  // Null means the number is refused. The limit applies after trimming: `  0712 345  ` is 12
  // characters as typed but 8 once trimmed, one short of 9. Inner spaces, dashes and a leading +
  // count towards the length and are sent as typed.
  it.each([
    ['8 characters', '12345678', null],
    ['8 characters once the outer spaces go', '  0712 345  ', null],
    ['9 characters', '123456789', '123456789'],
    ['the hint typed with outer spaces', '  0712 345 678 ', '0712 345 678'],
    ['a leading + and dashes', '+254-712-345678', '+254-712-345678'],
  ])('%s', async (_case, typed, expected) => {
    const { sent } = setUp();
    typePhone(typed);
    pressContinue();
    if (expected == null) {
      expect(await screen.findByText(TOO_SHORT)).toBeOnTheScreen();
      // A number that is too short must stop before the lookup, not merely show an error beside
      // it.
      expect(sent('/auth/saccos')).toHaveLength(0);
      return;
    }
    expect(await screen.findByText('Enter the code')).toBeOnTheScreen();
    // Comparing the whole array checks the count as well as the body: one lookup and one code
    // request, both with the trimmed number.
    expect(sent('/auth/saccos').map((r) => r.body)).toEqual([{ phone: expected }]);
    expect(sent('/auth/otp/request').map((r) => r.body)).toEqual([
      { team: 'umoja', login: expected, channel: 'sms' },
    ]);
    expect(screen.queryByText(TOO_SHORT)).toBeNull();
  });

  // Typing alone does not clear the error. `proceed` resets it only once the length check has
  // passed, so the message stays while the member corrects the number.
  it('keeps an error until the next Continue passes the length check', async () => {
    setUp();
    typePhone('0712');
    pressContinue();
    expect(await screen.findByText(TOO_SHORT)).toBeOnTheScreen();
    typePhone('0712 345 678');
    expect(screen.getByText(TOO_SHORT)).toBeOnTheScreen();
    pressContinue();
    expect(await screen.findByText('Enter the code')).toBeOnTheScreen();
  });

  // With a single choice `proceed` takes it directly and never calls `pick`, so no sheet opens on
  // the way to the code page.
  it('goes straight to the code request with one SACCO, and opens the code page for it', async () => {
    const { sent } = setUp({ saccos: [UMOJA] });
    typePhone('0712 345 678');
    pressContinue();
    expect(
      await screen.findByText(
        'We sent a 6 digit code by SMS to 0712 345 678 for Umoja Teachers SACCO.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Choose your SACCO')).toBeNull();
    expect(sent('/auth/otp/request')).toHaveLength(1);
  });

  it('lists two SACCOs in the server order and asks for a code at the one picked', async () => {
    const { sent } = setUp({ saccos: [MAVUNO, UMOJA] });
    typePhone('0722 100 200');
    pressContinue();
    expect(await screen.findByText('Choose your SACCO')).toBeOnTheScreen();
    expect(screen.getByText('This number is registered with more than one.')).toBeOnTheScreen();
    // The pattern also matches the sheet's own title, which ends in the same word, so the title is
    // filtered out before the order is compared.
    const names = screen
      .getAllByText(/SACCO$/)
      .map((t) => t.props.children)
      .filter((n) => n !== 'Choose your SACCO');
    expect(names).toEqual([MAVUNO.name, UMOJA.name]);
    expect(screen.getByText('MS')).toBeOnTheScreen();
    // The code request has to wait for the pick, since its team comes from the chosen SACCO.
    expect(sent('/auth/otp/request')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: UMOJA.name }));
    expect(await screen.findByText(/for Umoja Teachers SACCO\.$/)).toBeOnTheScreen();
    expect(sent('/auth/otp/request').map((r) => r.body)).toEqual([
      { team: 'umoja', login: '0722 100 200', channel: 'sms' },
    ]);
  });

  // Dismissing answers the chooser with null. `proceed` then returns before the code request, and
  // its `finally` block makes the button usable again.
  it('sends nothing and says nothing when the chooser is dismissed', async () => {
    const { sent } = setUp({ saccos: [UMOJA, MAVUNO] });
    typePhone('0722 100 200');
    pressContinue();
    await screen.findByText('Choose your SACCO');
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(continueButton()).toBeEnabled());
    await waitFor(() => expect(screen.queryByText('Choose your SACCO')).toBeNull());
    expect(sent('/auth/otp/request')).toHaveLength(0);
    expect(screen.queryByText(TOO_SHORT)).toBeNull();
    expect(screen.queryByText(NO_ACCOUNT)).toBeNull();
    expect(screen.getByLabelText('Phone number').props.value).toBe('0722 100 200');
  });

  // The three cases end at different points: an empty list is a normal answer with its own text,
  // while a refusal and an unreadable body both throw and get their text from `messageOf`.
  it.each<[string, AuthRoutes, string]>([
    ['no SACCO knows the number', { saccos: [] }, NO_ACCOUNT],
    [
      'the code request is refused',
      { request: refusal('We could not find that number at this SACCO.', 'login') },
      'We could not find that number at this SACCO.',
    ],
    [
      'the code request gets an unreadable answer',
      { request: { status: 200, body: '<html>', contentType: 'text/html' } },
      'Something went wrong. Please try again.',
    ],
  ])('when %s, shows why under the field and is ready again', async (_case, routes, message) => {
    setUp(routes);
    typePhone('0712 345 678');
    pressContinue();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Needs no waiting: the error and the end of the busy state are set in the same run of
    // `proceed`, with no await between them.
    expect(continueButton()).toBeEnabled();
    expect(screen.getByLabelText('Phone number').props.value).toBe('0712 345 678');
    expect(screen.queryByText('Enter the code')).toBeNull();
  });

  it('offers the chooser again only on the next Continue after a refused code request', async () => {
    const { sent } = setUp({
      saccos: [UMOJA, MAVUNO],
      request: refusal('Too many codes asked for.', 'login'),
    });
    typePhone('0722 100 200');
    pressContinue();
    fireEvent.press(await screen.findByRole('button', { name: MAVUNO.name }));
    expect(await screen.findByText('Too many codes asked for.')).toBeOnTheScreen();
    // The first sheet has to be gone before Continue is pressed again. Otherwise its title could
    // satisfy the next search and prove nothing about a new chooser.
    await waitFor(() => expect(screen.queryByText('Choose your SACCO')).toBeNull());

    pressContinue();
    expect(await screen.findByText('Choose your SACCO')).toBeOnTheScreen();
    // The next Continue cleared the old message.
    expect(screen.queryByText('Too many codes asked for.')).toBeNull();
    // The choices are not kept from the first attempt, so each Continue looks the number up again.
    expect(sent('/auth/saccos')).toHaveLength(2);
  });

  // After navigating, `proceed` keeps waiting until this page gets focus again, so the busy state
  // spans the whole visit to the code page.
  it('stays busy while the code page is open and is ready again after going back', async () => {
    setUp();
    typePhone('0712 345 678');
    pressContinue();
    await screen.findByText('Enter the code');
    expect(continueButton()).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('Enter the code')).toBeNull());
    expect(continueButton()).toBeEnabled();
    expect(screen.getByLabelText('Phone number').props.value).toBe('0712 345 678');
  });

  it('runs one lookup at a time', async () => {
    const lookup = gate<FakeAnswer>();
    // Holds back only the lookup; other requests get the usual answers.
    const server = fakeServer((r) => (r.path === '/auth/saccos' ? lookup.promise : authAnswers(r)));
    renderSignIn(createTestSession({ server }).session);
    typePhone('0712 345 678');
    pressContinue();
    await waitFor(() => expect(continueButton()).toBeDisabled());
    // The keyboard action does not go through the button, so its disabled state cannot stop this
    // call. The `running` ref in `proceed` has to.
    fireEvent(screen.getByLabelText('Phone number'), 'submitEditing');
    pressContinue();
    // Opening the gate inside an async `act` lets the continuation of the lookup and its state
    // updates settle before the test goes on.
    await act(async () => lookup.open({ body: { data: [UMOJA] } }));
    await screen.findByText('Enter the code');
    expect(server.requests.filter((r) => r.path === '/auth/saccos')).toHaveLength(1);
  });

  it('runs Continue from the keyboard done action', async () => {
    const { sent } = setUp();
    typePhone('0712 345 678');
    fireEvent(screen.getByLabelText('Phone number'), 'submitEditing');
    await screen.findByText('Enter the code');
    expect(sent('/auth/saccos')).toHaveLength(1);
  });

  it('drops a lookup that answers after the page closed', async () => {
    const lookup = gate<FakeAnswer>();
    const server = fakeServer((r) => (r.path === '/auth/saccos' ? lookup.promise : authAnswers(r)));
    const { view } = { view: renderSignIn(createTestSession({ server }).session) };
    typePhone('0712 345 678');
    pressContinue();
    // The lookup must have left before the page is unmounted, or the test would not cover an
    // answer that arrives late.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    view.unmount();
    await act(async () => lookup.open({ body: { data: [UMOJA] } }));
    // Still one request: after the lookup `proceed` finds the page unmounted and returns, so no
    // code is requested.
    expect(server.requests).toHaveLength(1);
    expect(navigationRef.isReady()).toBe(false);
  });
});
