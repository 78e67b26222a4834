/*
 * Drives the payment page against a fake server and a fake clock, and checks what it sends, what
 * it shows and how often it asks for a status. payRoutes turns a PayServer into the server's
 * answers and openPay mounts the page on them. typeAndPay then sends the form as a POST, and
 * passChecks moves the clock on so that the status GETs come due. The tests read the outcome from
 * the screen as well as from server.requests, where posts and checks pick out the two kinds of
 * call. Two tables call payAmount and suggestedAmount directly, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeAnswer, FakeRequest } from '../../testing/fakes';
import { goBack, openPage, push, settle, type Routes } from '../../testing/pageHarness';
import type { PayParams } from '../../navigation/params';
import { suggestedAmount } from './PayScreen';
import { payAmount } from './pay/payFlow';

/**
 * A payment is POSTed to this path itself, and its status is read from this path plus the id,
 * which is 41 for the requests faked here.
 */
const PAYMENTS = '/umoja/portal/payments';

/**
 * `extra` is spread last, so a test can add a receipt or a message, or replace the amount of 1500.
 */
const request = (status: string, extra: Record<string, unknown> = {}) => ({
  body: {
    request: { id: 41, status: { value: status, label: status }, amount: '1500', ...extra },
  },
});

/**
 * The status decides whether the form offers the loan: the tests expect a `disbursed` one in the
 * drop-down and an `applied` one left out.
 */
const loan = (id: number, status: string, number: string, product: string) => ({
  id,
  loan_number: number,
  status: { value: status, label: status },
  product: { name: product },
});

/**
 * What one test wants from the server. A field left out takes its default in payRoutes, so a test
 * names only what differs from a payment that is accepted and stays pending.
 */
type PayServer = {
  /** Answers of the status checks in turn; the last one repeats. */
  statuses?: (FakeAnswer | 'fail')[];
  /** The answer to the payment itself (or one per request); accepted and pending unless given. */
  pay?: FakeAnswer | 'fail' | 'hang' | (() => PayServer['pay']);
  /**
   * Sent as the single page of the loans list.
   */
  loans?: unknown[];
  /**
   * Null is passed on as a member without a number, because a parameter default replaces undefined
   * only.
   */
  phone?: string | null;
  mpesa?: boolean;
};

/**
 * Builds the answering function for one test. Requests are matched on method and path together,
 * since the POST and the status GET share the start of their path.
 */
function payRoutes({
  statuses = [request('pending')],
  pay = request('pending'),
  loans = [],
  phone = '0712345678',
  mpesa = true,
}: PayServer): Routes {
  // Counts the status GETs of this one server. It lives in the closure, so each openPay starts
  // again at the first status.
  let check = 0;
  return (r: FakeRequest) => {
    const key = `${r.method} ${r.path}`;
    if (key === `POST ${PAYMENTS}`) {
      // A function is called once per POST, which lets a test hand out a different answer each
      // time with shift(). What it returns may again be 'fail' or 'hang', so those are tested
      // afterwards.
      const answer = typeof pay === 'function' ? pay() : pay;
      // A throw stands for a call that got no answer at all, unlike the 503 below, which is an
      // answer. The page has to treat the payment's outcome as unknown.
      if (answer === 'fail') throw new Error('connection reset');
      // This promise does not settle, so only a time limit on the calling side can end the wait.
      if (answer === 'hang') return new Promise<FakeAnswer>(() => {});
      return answer as FakeAnswer;
    }
    if (key === `GET ${PAYMENTS}/41`) {
      // The index stops at the last entry: with two statuses, the first check reads index 0 and
      // every later one index 1.
      const answer = statuses[Math.min(check++, statuses.length - 1)];
      if (answer === 'fail') return { status: 503, body: { message: 'Busy' } };
      return answer;
    }
    if (key === 'GET /umoja/portal/loans') {
      return { body: { data: loans, meta: { current_page: 1, last_page: 1 } } };
    }
    if (key === 'GET /umoja/portal/sacco') {
      return { body: { sacco: { name: 'Umoja', currency: 'KES', mpesa_enabled: mpesa } } };
    }
    if (key === 'GET /umoja/portal/me') {
      return {
        body: {
          currency: 'KES',
          member: { full_name: 'Grace Wanjiru', phone },
          savings_total: '0',
        },
      };
    }
    return undefined;
  };
}

/**
 * The phone number and the loans come from the server, so the page is left to settle before a test
 * touches the form.
 */
async function openPay(params: PayParams = undefined, server: PayServer = {}) {
  const made = await openPage('Pay', params, { routes: payRoutes(server) });
  await settle();
  return made;
}

/**
 * Looked up afresh at each call, so that a test reads the field as last rendered, even after
 * leaving the form and coming back.
 */
const amountField = () => screen.getByTestId('amount-field');
const payButton = () => screen.getByTestId('pay-button');
const posts = (requests: FakeRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path === PAYMENTS);
/**
 * The slash after the path keeps the payment path itself out, so only calls for a single payment
 * count.
 */
const checks = (requests: FakeRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path.startsWith(PAYMENTS + '/'));

async function typeAndPay(amount: string) {
  fireEvent.changeText(amountField(), amount);
  // The async act lets the work started by the press run on, so a prompt answer is already on the
  // screen when the test goes on.
  await act(async () => {
    fireEvent.press(payButton());
  });
}

/** Lets `n` status checks come due. */
async function passChecks(n: number) {
  // One interval per act: the answer to a check is handled before the clock moves again. Each step
  // of 4000 ms lets one check come due, so passChecks(30) covers the full 120 seconds of
  // following.
  for (let i = 0; i < n; i++) {
    await act(() => jest.advanceTimersByTimeAsync(4000));
  }
}

beforeEach(() => {
  // Has to be in place before the page starts its timers; otherwise they would run on the real
  // clock and passChecks would not move them.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('amount rules', () => {
  const WHOLE = 'Enter a whole-shilling amount.';
  const MOST = 'The most you can pay at once is KES 250,000.';
  // A plain string is the amount read, an object is the refusal expected. Leading zeros stay,
  // while spaces around the number, grouping commas and zero cents go. In `5,00` the comma does
  // not group three digits, so it is refused and not read as 500. The two longest numbers exceed
  // what a signed 64-bit integer holds, and must still be refused as too much instead of wrapping
  // round or losing digits.
  it.each<[string, string | { message: string }]>([
    ['', { message: WHOLE }],
    ['0', { message: WHOLE }],
    ['00', { message: WHOLE }],
    ['007', '007'],
    ['1', '1'],
    [' 250 ', '250'],
    ['5,000.00', '5000'],
    ['5,000', '5000'],
    ['250000', '250000'],
    ['20.50', { message: 'Enter whole shillings.' }],
    ['5,00', { message: WHOLE }],
    ['250001', { message: MOST }],
    ['9223372036854775808', { message: MOST }],
    ['12345678901234567890123', { message: MOST }],
  ])('%j reads as %j', (text, read) => {
    const expected =
      typeof read === 'string' ? { ok: true, amount: read } : { ok: false, message: read.message };
    expect(payAmount(text, 'KES')).toEqual(expected);
  });

  // Cents round up, so the suggestion does not fall short of the sum asked for: 250.00 stays 250,
  // but 250.01 already becomes 251.
  it.each([
    ['0', ''],
    ['', ''],
    ['x', ''],
    ['-5', ''],
    ['250.00', '250'],
    ['250.01', '251'],
    ['250.5', '251'],
    [undefined, ''],
  ])('a suggested %j fills the field with %j', (amount, shown) => {
    expect(suggestedAmount(amount)).toBe(shown);
  });

  it('refuses an empty or zero amount without sending, and sends 007 as typed', async () => {
    const { server } = await openPay();
    for (const amount of ['', '0', '00']) {
      await typeAndPay(amount);
      expect(screen.getByText('Enter a whole-shilling amount.')).toBeTruthy();
    }
    // Checked after all the refusals, so it proves that none of the presses reached the server.
    expect(posts(server.requests)).toHaveLength(0);

    // Typing alone has to clear the earlier refusal, before Pay is pressed again.
    fireEvent.changeText(amountField(), '007');
    expect(screen.queryByText('Enter a whole-shilling amount.')).toBeNull();
    // The button shows the value, 7, while the body below keeps the digits as typed, 007.
    expect(screen.getByText('Pay KES 7')).toBeTruthy();
    await act(async () => {
      fireEvent.press(payButton());
    });
    expect(posts(server.requests).map((r) => r.body)).toEqual([
      { purpose: 'savings', amount: '007', phone: '0712345678' },
    ]);
  });

  it('opens with the suggested amount rounded up, and the chips put in bare numbers', async () => {
    // 1250.40 rounds up to 1251, and only the button's label gets the grouping comma.
    await openPay({ amount: '1250.40' });
    expect(amountField().props.value).toBe('1251');
    expect(screen.getByText('Pay KES 1,251')).toBeTruthy();

    // The chip is labelled with a comma but fills in 1000, so the field holds plain digits.
    fireEvent.press(screen.getByText('1,000'));
    expect(amountField().props.value).toBe('1000');
    expect(screen.getByText('Pay KES 1,000')).toBeTruthy();
  });

  it('keeps letters and signs out of the field, and pays a pasted "5,000.00" as 5,000', async () => {
    const { server } = await openPay();
    // The minus sign and the letter are dropped and the comma stays, which leaves 1,500.
    fireEvent.changeText(amountField(), '1,5-0a0');
    expect(amountField().props.value).toBe('1,500');
    fireEvent.changeText(amountField(), '5,000.00');
    expect(payButton()).toHaveTextContent('Pay KES 5,000');
    await typeAndPay('5,000.00');
    expect(posts(server.requests).map((r) => (r.body as { amount: string }).amount)).toEqual([
      '5000',
    ]);
  });
});

describe('what is sent', () => {
  it('pays a loan chosen from the drop-down, and a group never with a loan id', async () => {
    const loans = [
      loan(7, 'disbursed', 'LN-7', 'Development'),
      loan(8, 'applied', 'LN-8', 'School fees'),
      loan(9, 'disbursed', 'LN-9', 'Emergency'),
    ];
    // Without a phone number the body carries no `phone` key at all, as the comparison of keys
    // below confirms.
    const { server } = await openPay(undefined, { loans, phone: null });
    fireEvent.press(screen.getByText('Loan'));
    // Only the running loans are offered, the first one chosen.
    expect(screen.getByTestId('loan-dropdown').props.accessibilityLabel).toBe(
      'Loan: LN-7 · Development',
    );
    fireEvent.press(screen.getByTestId('loan-dropdown'));
    expect(screen.queryByText('LN-8 · School fees')).toBeNull();
    fireEvent.press(screen.getByText('LN-9 · Emergency'));
    await typeAndPay('2000');

    const [sent] = posts(server.requests).map((r) => r.body as Record<string, unknown>);
    expect(sent).toEqual({ purpose: 'loan', loan_id: 9, amount: '2000' });
    // toEqual overlooks the order of keys and keys set to undefined; this line pins down both.
    expect(Object.keys(sent)).toEqual(['purpose', 'loan_id', 'amount']);
  });

  it('pays a group with its card in place of the choice', async () => {
    // The member has a running loan as well, so the test shows that a group payment does not pick
    // it up.
    const { server } = await openPay(
      { group: { id: 3, name: 'Mama Mboga Circle', code: 'MGR-03' }, amount: '500' },
      { loans: [loan(7, 'disbursed', 'LN-7', 'Development')] },
    );
    expect(screen.getByText('Mama Mboga Circle')).toBeTruthy();
    expect(screen.getByText('Merry-go-round · MGR-03')).toBeTruthy();
    expect(screen.queryByText('Savings')).toBeNull();
    await act(async () => {
      fireEvent.press(payButton());
    });

    const [sent] = posts(server.requests).map((r) => r.body as Record<string, unknown>);
    // Comparing the entries as a list fixes their order and would expose an extra loan_id.
    expect(Object.entries(sent)).toEqual([
      ['purpose', 'rotating'],
      ['group_id', 3],
      ['amount', '500'],
      ['phone', '0712345678'],
    ]);
  });

  it('keeps a loan passed in when the member has no running loans', async () => {
    // The server lists no loans here, so the name, the number and the id 12 can only come from the
    // page's params.
    const { server } = await openPay({
      loan: { id: 12, loanNumber: 'LN-12', productName: 'Asset finance' },
    });
    expect(screen.getByText('Asset finance')).toBeTruthy();
    expect(screen.getByText('LN-12')).toBeTruthy();
    await typeAndPay('300');
    expect(posts(server.requests)[0].body).toMatchObject({ purpose: 'loan', loan_id: 12 });
  });

  it('keeps a loan passed in that the first page of loans does not list, and pays it', async () => {
    // The list holds loan 7 only. The loan passed in must stay chosen and not give way to the
    // first one listed.
    const { server } = await openPay(
      { loan: { id: 12, loanNumber: 'LN-12', productName: 'Asset finance' }, amount: '900' },
      { loans: [loan(7, 'disbursed', 'LN-7', 'Development')] },
    );
    expect(screen.getByTestId('loan-dropdown').props.accessibilityLabel).toBe(
      'Loan: LN-12 · Asset finance',
    );
    await act(async () => fireEvent.press(payButton()));
    expect(posts(server.requests).map((r) => r.body)).toEqual([
      { purpose: 'loan', loan_id: 12, amount: '900', phone: '0712345678' },
    ]);
  });

  it('sends one payment for a double tap', async () => {
    const { server } = await openPay();
    fireEvent.changeText(amountField(), '1500');
    // Both presses happen in the same synchronous step, so the second comes before the first
    // payment has an answer.
    await act(async () => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    expect(posts(server.requests)).toHaveLength(1);
  });

  it('offers no Pay while M-Pesa is off', async () => {
    // An amount is filled in, so the disabled button is down to M-Pesa being off and not to the
    // field.
    await openPay({ amount: '100' }, { mpesa: false });
    expect(
      screen.getByText('M-Pesa payments are not switched on for your SACCO yet.'),
    ).toBeTruthy();
    expect(payButton()).toBeDisabled();
  });
});

describe('a payment that is refused or cannot be sent', () => {
  // In both cases an answer did arrive, so the outcome does not count as unknown: the form shows
  // an error and Pay stays usable. An answer that cannot be read gets the general message.
  it.each([
    [
      'refused',
      { status: 422, body: { message: 'The amount is below the minimum.' } } as FakeAnswer,
      'The amount is below the minimum.',
    ],
    [
      'answered with no JSON',
      { body: '<html>ok</html>' } as FakeAnswer,
      'Something went wrong. Please try again.',
    ],
  ])('%s: shows why, keeps the form filled and sends nothing more', async (_case, pay, message) => {
    const { server } = await openPay(undefined, { pay });
    await typeAndPay('1500');
    expect(screen.getByText(message)).toBeTruthy();
    expect(amountField().props.value).toBe('1500');
    expect(payButton()).toBeEnabled();

    // Twelve seconds go by to show that no status check was started and the payment was not sent
    // again by itself.
    await passChecks(3);
    expect(posts(server.requests)).toHaveLength(1);
    expect(checks(server.requests)).toHaveLength(0);
  });

  // The number is how many milliseconds to wait for the call to end: 30 seconds for one without an
  // answer, none for one that breaks off at once.
  it.each<[string, PayServer['pay'], number]>([
    ['never answers', 'hang', 30_000],
    ['is cut off', 'fail', 0],
  ])(
    'a payment call that %s: the outcome is unknown, and Pay checks the same payment again',
    async (_, pay, after) => {
      // The first POST gets the broken answer, the second is accepted.
      const answers: PayServer['pay'][] = [pay, request('pending')];
      const { server } = await openPay(undefined, { pay: () => answers.shift()! });
      await typeAndPay('1500');
      await act(() => jest.advanceTimersByTimeAsync(after));
      expect(screen.getByText('We could not confirm this payment')).toBeTruthy();
      expect(screen.getByText(/M-Pesa may still send a prompt to your phone/)).toBeTruthy();
      // The first call may have reached M-Pesa, so the page must not invite a fresh payment.
      expect(screen.queryByText(/Please try again/)).toBeNull();
      expect(payButton()).toHaveTextContent('Check again');
      // No request id came back, so there is nothing to ask about until Pay is pressed.
      await passChecks(3);
      expect(checks(server.requests)).toHaveLength(0);

      await act(async () => fireEvent.press(payButton()));
      expect(screen.getByText('Check your phone')).toBeTruthy();
      const keys = posts(server.requests).map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      // The same idempotency key marks both calls as one payment, so the server can tell a repeat
      // from a second charge.
      expect(keys[1]).toBe(keys[0]);
    },
  );

  it('an unknown outcome outlives the page: Pay opened again sends the same details under the same key', async () => {
    // One answer for each of the three POSTs: cut off, then accepted twice.
    const answers: PayServer['pay'][] = ['fail', request('pending'), request('pending')];
    const { server } = await openPay(undefined, {
      pay: () => answers.shift()!,
      statuses: [request('succeeded', { receipt: 'QK12ABC' })],
    });
    await typeAndPay('1500');
    expect(payButton()).toHaveTextContent('Check again');
    await goBack();
    // The page is mounted anew, so the key can be reused only if it is kept outside the page,
    // together with the details it belongs to.
    await push('Pay');
    await settle();
    await typeAndPay('1500');
    expect(screen.getByText('Check your phone')).toBeTruthy();
    // Settled while Pay is closed, the payment's key is done with: the next one is new.
    await goBack();
    // This check answers `succeeded` with the page closed. The payment is then settled, and a
    // third one with equal details must not be taken for a repeat.
    await passChecks(1);
    await push('Pay');
    await settle();
    await typeAndPay('1500');
    const keys = posts(server.requests).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('a changed amount after an unknown outcome is a new payment, with a new key', async () => {
    const answers: PayServer['pay'][] = ['fail', request('pending')];
    const { server } = await openPay(undefined, { pay: () => answers.shift()! });
    await typeAndPay('1500');
    // The key belongs to the details sent: 1600 in place of 1500 makes it another payment,
    // although the first is still unresolved.
    await typeAndPay('1600');
    const keys = posts(server.requests).map((r) => r.headers['idempotency-key']);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('following the payment', () => {
  it('shows the waiting view, then "Payment received" with the receipt, and reloads the figures', async () => {
    const { server, session } = await openPay(undefined, {
      statuses: [request('pending'), request('succeeded', { receipt: 'QK12ABC' })],
    });
    await typeAndPay('1500');
    expect(screen.getByText('Check your phone')).toBeTruthy();
    expect(
      screen.getByText('Enter your M-Pesa PIN on the prompt to pay KES 1,500.00.'),
    ).toBeTruthy();
    // Taken once the payment is accepted, so the later difference counts only what the success
    // brings about.
    const revision = session.revision;

    // The first check answers `pending` and leaves the view as it is; the second answers
    // `succeeded` and ends the wait.
    await passChecks(1);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    await passChecks(1);
    expect(screen.getByText('Payment received')).toBeTruthy();
    expect(screen.getByText('Thank you. KES 1,500.00 has been received.')).toBeTruthy();
    expect(screen.getByText('QK12ABC')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // Exactly one step up: a success must cause one reload of the figures, not one per check.
    expect(session.revision).toBe(revision + 1);
    expect(checks(server.requests)).toHaveLength(2);

    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(screen.getByTestId('first-page')).toBeTruthy();
  });

  it('shows no receipt card for a success without a receipt', async () => {
    await openPay(undefined, { statuses: [request('succeeded', { receipt: '' })] });
    await typeAndPay('1500');
    await passChecks(1);
    expect(screen.getByText('Payment received')).toBeTruthy();
    expect(screen.queryByTestId('receipt-card')).toBeNull();
  });

  // A message from the server is shown as it stands. Where it is null or not given, the general
  // sentence takes its place.
  it.each([
    ['failed', { message: 'You cancelled the M-Pesa prompt.' }, 'You cancelled the M-Pesa prompt.'],
    ['', {}, 'The payment was cancelled or failed. No money was taken.'],
    ['expired', { message: null }, 'The payment was cancelled or failed. No money was taken.'],
  ])('a status of %j ends in "Payment not completed"', async (status, extra, text) => {
    const { session } = await openPay(undefined, { statuses: [request(status, extra)] });
    await typeAndPay('1500');
    const revision = session.revision;
    await passChecks(1);
    expect(screen.getByText('Payment not completed')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // No money moved, so the figures are not reloaded.
    expect(session.revision).toBe(revision);

    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(amountField().props.value).toBe('1500');
  });

  it('counts a failed check as one of the thirty, and says "Still waiting" after thirty', async () => {
    // The first check is answered with a 503 and the others with `pending`. The failure neither
    // ends the following nor earns an extra check: 1 failed and 29 pending make 30.
    const { server } = await openPay(undefined, {
      statuses: ['fail', request('pending')],
    });
    await typeAndPay('1500');
    await passChecks(29);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    await passChecks(1);
    expect(screen.getByText('Still waiting')).toBeTruthy();
    expect(checks(server.requests)).toHaveLength(30);

    // Twenty more seconds bring no further check, so the limit really stops the timer.
    await passChecks(5);
    expect(checks(server.requests)).toHaveLength(30);
  });

  it('asks once more on "Try again" after "Still waiting": a late success shows "Payment received"', async () => {
    // Index 30 is the 31st answer, which only the extra check after the limit can reach.
    const statuses = [
      ...Array(30).fill(request('pending')),
      request('succeeded', { receipt: 'QK9' }),
    ];
    const { server, session } = await openPay(undefined, { statuses });
    await typeAndPay('1500');
    await passChecks(30);
    expect(screen.getByText('Still waiting')).toBeTruthy();
    const revision = session.revision;

    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    await settle();
    expect(screen.getByText('Payment received')).toBeTruthy();
    expect(screen.getByText('QK9')).toBeTruthy();
    // 30 checks on the timer and one from the button. It asks about the existing payment, so there
    // is still a single POST.
    expect(checks(server.requests)).toHaveLength(31);
    expect(posts(server.requests)).toHaveLength(1);
    expect(session.revision).toBe(revision + 1);
  });

  it('"Try again" after "Still waiting" goes back to the filled form when the payment is still open', async () => {
    const { server } = await openPay(undefined, { statuses: [request('pending')] });
    // Typed by hand and different from the member's own number, to show that the form comes back
    // as it was left and not refilled from the profile.
    fireEvent.changeText(screen.getByTestId('phone-field'), '0799 000 111');
    await typeAndPay('1500');
    await passChecks(30);

    // Pressed twice in one step: the second press must not start a check of its own, so the count
    // ends at 31 and not 32.
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      fireEvent.press(screen.getByText('Try again'));
    });
    await settle();
    expect(checks(server.requests)).toHaveLength(31);
    expect(amountField().props.value).toBe('1500');
    expect(screen.getByTestId('phone-field').props.value).toBe('0799 000 111');
    expect(payButton()).toBeEnabled();
  });

  it('goes on following a payment once the page has been left, up to thirty checks in all', async () => {
    const { server, session } = await openPay(undefined, { statuses: [request('pending')] });
    await typeAndPay('1500');
    await passChecks(2);
    await goBack();
    // Two checks ran on the page, and the 40 intervals after leaving it add only 28, because the
    // limit belongs to the payment and not to the page.
    await passChecks(40);
    expect(checks(server.requests)).toHaveLength(30);
    expect(screen.getByTestId('first-page')).toBeTruthy();
    // Reaching the limit settles nothing, so the log keeps the payment as waiting.
    expect(session.paymentLog.entries.map((e) => e.state)).toEqual(['waiting']);
  });

  it('"Try again" then Pay with the same details follows the same payment, with no second prompt', async () => {
    const { server } = await openPay(undefined, { statuses: [request('pending')] });
    await typeAndPay('1500');
    await passChecks(30);
    // The extra check still says `pending`, so the form returns with a notice and the payment
    // stays open under its key.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await settle();
    expect(screen.getByText('M-Pesa has not confirmed this payment yet')).toBeTruthy();
    expect(payButton()).toHaveTextContent('Check again');
    await act(async () => fireEvent.press(payButton()));
    const keys = posts(server.requests).map((r) => r.headers['idempotency-key']);
    // Comparing with a list of two checks both that there were exactly two POSTs and that they
    // share one key.
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(screen.getByText('Check your phone')).toBeTruthy();
  });
});
