/*
 * Tests the guarantee requests page as a member uses it: reading the list, accepting with a PIN
 * and declining after a question. Each test builds a signed-in session over a fake server, pushes
 * the page on a real stack and waits for its first load. What the page did is then judged from
 * three sides: the texts on screen, the pages left on the stack, and the requests recorded, where
 * the answers sent and the number of list loads are checked apart.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearOverlays } from '../../testing/lockHarness';
import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../../testing/fakes';
import { typeOnPad } from '../../testing/pinPages';
import { openPages, pushPage, renderStack } from '../../testing/stackPages';
import GuaranteesScreen from './GuaranteesScreen';

/**
 * The request that can still be answered. Its own amount, 20,000, is what the member would
 * guarantee, not the loan's 40,000; the capacity tests are set around that figure.
 */
const PETERS = {
  id: 501,
  status: { value: 'pending', label: 'Awaiting your answer' },
  amount: '20000.00',
  can_respond: true,
  requested_at: '2025-06-01T07:00:00Z',
  loan: {
    loan_number: 'LN-2025-0231',
    amount: '40000.00',
    term: 6,
    product: 'Emergency Loan',
    applicant: 'Peter Otieno Ochieng',
  },
};
/**
 * Already answered, so it must have no buttons. It also lacks a product and a request date, to
 * show that the card copes without them.
 */
const MARYS = {
  id: 503,
  status: { value: 'accepted', label: 'Accepted' },
  amount: '25000.00',
  can_respond: false,
  loan: { loan_number: 'LN-2024-0390', amount: '60000', term: 12, applicant: 'Mary Akinyi' },
};

/**
 * Both answers are functions, called at each request, so a test can change its mind between two
 * loads. respond may also return a promise, which lets a test hold the server's answer back.
 */
type Setup = {
  list?: () => FakeAnswer;
  respond?: (body: { accept: boolean; pin?: string }) => FakeAnswer | Promise<FakeAnswer>;
};

/**
 * By default the capacity of 100,400.50 is well above the 20,000 asked for, so Accept goes on to
 * the PIN page. The default server refuses an acceptance with any PIN but 1234 and takes every
 * decline.
 */
async function setUp({
  list = () => ({ body: { capacity: '100400.50', data: [PETERS, MARYS] } }),
  respond = (b) =>
    b.accept && b.pin !== '1234'
      ? { status: 422, body: { message: 'The PIN is not correct.' } }
      : { body: {} },
}: Setup = {}) {
  const server = fakeServer((r) => {
    if (r.method === 'GET' && r.path === '/umoja/portal/guarantees') return list();
    // Just request 501 can be answered here, the one with buttons; other calls go to the common
    // member answers.
    if (r.method === 'POST' && r.path === '/umoja/portal/guarantees/501/respond') {
      return respond(r.body as { accept: boolean; pin?: string });
    }
    return memberAnswers(r);
  });
  const { session } = createTestSession({ storage: signedInStorage(), server });
  // The session is restored before the page is drawn, so that its first load already runs as the
  // signed-in member. It is wrapped in act because restoring changes state.
  await act(() => session.restore());
  await renderStack(session, { Guarantees: GuaranteesScreen });
  await pushPage('Guarantees');
  // The page itself appears before its data, so both waits are needed. A test that makes the first
  // load fail has to use the "Down for upkeep" message, or the second wait runs out.
  await screen.findByTestId('guarantees-screen');
  // The list or the failure, once the first load is over.
  await screen.findByText(/You can guarantee up to|Down for upkeep/);
  return { server };
}

// Run after each test so that a dialog or message one of them leaves up is not found by the next.
afterEach(() => act(() => clearOverlays()));

/**
 * Counts loads of the list. The match is on the whole path, so an answer sent to /501/respond does
 * not add to it.
 */
const loads = (requests: FakeRequest[]) =>
  requests.filter((r) => r.path === '/umoja/portal/guarantees').length;
/**
 * The bodies of the answers in the order they were sent, refused ones included.
 */
const answers = (requests: FakeRequest[]) =>
  requests.filter((r) => r.path.endsWith('/respond')).map((r) => r.body);
/**
 * Looks inside one request's card, as two cards can show the same kind of label or button.
 */
const card = (id: number) => within(screen.getByTestId(`guarantee-request-${id}`));

describe('GuaranteesScreen shows', () => {
  it('the capacity and each request; only one that can be answered has buttons', async () => {
    await setUp();
    expect(screen.getByText('Guarantee requests')).toBeTruthy();
    expect(screen.getByText('KES 100,400.50')).toBeTruthy();

    const peters = card(501);
    expect(peters.getByText('Peter Otieno Ochieng')).toBeTruthy();
    expect(peters.getByText('Awaiting your answer')).toBeTruthy();
    expect(peters.getByText('Emergency Loan · LN-2025-0231')).toBeTruthy();
    expect(peters.getByText('KES 40,000.00 over 6 instalments')).toBeTruthy();
    expect(peters.getByText('KES 20,000.00')).toBeTruthy();
    expect(peters.getByText('Requested')).toBeTruthy();
    expect(peters.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(peters.getByRole('button', { name: 'Decline' })).toBeTruthy();

    // Answered, without a product or a request date.
    const marys = card(503);
    expect(marys.getByText(' · LN-2024-0390')).toBeTruthy();
    expect(marys.queryByText('Requested')).toBeNull();
    // Asked without a name, so that a button of any kind would fail the test.
    expect(marys.queryByRole('button')).toBeNull();
    expect(screen.queryByText('No requests')).toBeNull();
  });

  it('a capacity of 0.00 and "No requests" when the server sends neither', async () => {
    await setUp({ list: () => ({ body: {} }) });
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    expect(screen.getByText('No requests')).toBeTruthy();
    expect(
      screen.getByText('When a member asks you to guarantee their loan, it will appear here.'),
    ).toBeTruthy();
  });

  it('a failed load with its message and a retry', async () => {
    // The list function reads this flag at each request, so clearing it lets the retry succeed
    // against the same server.
    let fail = true;
    await setUp({
      list: () =>
        fail ? { status: 503, body: { message: 'Down for upkeep.' } } : { body: { data: [] } },
    });
    expect(screen.getByText('Down for upkeep.')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('No requests')).toBeTruthy();
  });
});

describe('accepting', () => {
  // Gets as far as the PIN page for request 501. When respond is not given it passes undefined on,
  // and setUp's default then applies.
  async function openPinPage(respond?: Setup['respond']) {
    const made = await setUp({ respond });
    await act(async () => fireEvent.press(card(501).getByRole('button', { name: 'Accept' })));
    const pin = await screen.findByTestId('pin-screen');
    expect(within(pin).getByText('Confirm with your PIN')).toBeTruthy();
    expect(within(pin).queryByText('Forgot PIN?')).toBeNull();
    return made;
  }

  it('sends the answer with the PIN; a wrong one stays on the PIN page with the server’s message', async () => {
    const { server } = await openPinPage();

    // The refusal must leave the PIN page on top and the list as it was: still one load.
    await typeOnPad('9999');
    expect(await screen.findByText('The PIN is not correct.')).toBeTruthy();
    expect(openPages()).toEqual(['Root', 'Guarantees', 'Pin']);
    expect(loads(server.requests)).toBe(1);

    await typeOnPad('1234');
    expect(await screen.findByText('You accepted. Thank you.')).toBeTruthy();
    expect(openPages()).toEqual(['Root', 'Guarantees']);
    // Both PINs reached the server, which shows that the app leaves the judging to it.
    expect(answers(server.requests)).toEqual([
      { accept: true, pin: '9999' },
      { accept: true, pin: '1234' },
    ]);
    // The PIN went with the acceptance only: no separate check.
    expect(server.requests.some((r) => r.path.endsWith('/pin/verify'))).toBe(false);
    // The first load and one after the acceptance; the refused try added none.
    expect(loads(server.requests)).toBe(2);
  });

  // The edge is the exact amount: against a request of 20,000.00 a capacity of 19,999.99 is one
  // cent short and stops at a message, while 20,000.00 is enough. The first column serves the
  // test's title only.
  it.each([
    ['above', '19999.99', false],
    ['equal to', '20000.00', true],
  ])('a request %s what the page says can be guaranteed (%s)', async (_, capacity, asksPin) => {
    const { server } = await setUp({
      list: () => ({ body: { capacity, data: [PETERS, MARYS] } }),
    });
    await act(async () => fireEvent.press(card(501).getByRole('button', { name: 'Accept' })));
    if (asksPin) {
      expect(await screen.findByTestId('pin-screen')).toBeTruthy();
      // Reaching the PIN page is all this case has to prove; the checks below are for the request
      // that is too large.
      return;
    }
    expect(
      await screen.findByText(
        'This request is for KES 20,000.00. You can guarantee up to KES 19,999.99 at the moment.',
      ),
    ).toBeTruthy();
    expect(openPages()).toEqual(['Root', 'Guarantees']);
    // The page turns the member back by itself, without asking for a PIN or sending anything.
    expect(answers(server.requests)).toEqual([]);
    // Decline is still there.
    expect(card(501).getByRole('button', { name: 'Decline' })).toBeTruthy();
  });

  it('back from the PIN page sends nothing and does not reload', async () => {
    const { server } = await openPinPage();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(openPages()).toEqual(['Root', 'Guarantees']);
    expect(answers(server.requests)).toEqual([]);
    expect(loads(server.requests)).toBe(1);
    expect(screen.queryByText('You accepted. Thank you.')).toBeNull();
  });

  it('shows an acceptance that the server took after the member left the PIN page', async () => {
    // Set inside the promise that respond returns, so it has a value only once the server has
    // received the answer. The PIN must therefore be typed before it is called; the ! tells
    // TypeScript to accept that.
    let answer!: (a: FakeAnswer) => void;
    const { server } = await openPinPage(() => new Promise((resolve) => (answer = resolve)));
    await typeOnPad('1234');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(openPages()).toEqual(['Root', 'Guarantees']);
    // The server answers when the PIN page is already gone. The guarantee now stands, so the list
    // page must still say so and load again.
    await act(async () => answer({ body: {} }));
    expect(await screen.findByText('You accepted. Thank you.')).toBeTruthy();
    expect(loads(server.requests)).toBe(2);
  });
});

describe('declining', () => {
  // Returns queries bound to the dialog, because the card behind it has a "Decline" button too and
  // a search of the whole screen would find both.
  async function tapDecline() {
    await act(async () => fireEvent.press(card(501).getByRole('button', { name: 'Decline' })));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Decline this request?')).toBeTruthy();
    expect(
      within(dialog).getByText("You will not guarantee Peter Otieno Ochieng's loan."),
    ).toBeTruthy();
    return within(dialog);
  }

  it('sends a decline without a PIN once confirmed, then reloads', async () => {
    const { server } = await setUp();
    const dialog = await tapDecline();
    // The card's button just asked the question; this second press is what sends the decline.
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Decline' })));
    expect(answers(server.requests)).toEqual([{ accept: false }]);
    expect(loads(server.requests)).toBe(2);
  });

  it('sends nothing when the question is cancelled', async () => {
    const { server } = await setUp();
    const dialog = await tapDecline();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(answers(server.requests)).toEqual([]);
    expect(loads(server.requests)).toBe(1);
  });

  it('shows a refusal in the message bar and keeps the list', async () => {
    const { server } = await setUp({
      respond: () => ({
        status: 409,
        body: { message: 'This request has already been answered.' },
      }),
    });
    const dialog = await tapDecline();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Decline' })));
    expect(await screen.findByText('This request has already been answered.')).toBeTruthy();
    // A refused decline does not load the list again, and the card keeps its buttons.
    expect(loads(server.requests)).toBe(1);
    expect(card(501).getByRole('button', { name: 'Decline' })).toBeTruthy();
  });
});
