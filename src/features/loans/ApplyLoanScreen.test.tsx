/*
 * Drives the loan application page in a navigation stack against a fake server, after checking the
 * amount rules and limit wording as plain functions. setUp restores a signed-in session, opens the
 * page and waits for the products; the tests then act through small helpers and read back both the
 * screen and the requests the server recorded. The flow has a fixed order: an amount must pass the
 * limits before a preview is requested, and the submit button appears together with the preview.
 * Several tests hold back or fail an answer to check the time between request and reply.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoanProduct } from '../../core/loans';
import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../../testing/fakes';
import { clearOverlays } from '../../testing/lockHarness';
import { openPages, pushPage, renderStack } from '../../testing/stackPages';
import { navigationRef, type RootStackParamList } from '../../navigation/routes';
import ApplyLoanScreen from './ApplyLoanScreen';
import { amountProblem } from './ApplyForm';
import { limitsHint, limitsLine } from './limits';

const monthly = { value: 'monthly', label: 'Monthly' };
/**
 * The first product, so the page opens with it chosen. Its maximum of 0 stands for no upper limit,
 * and its terms of 1 to 6 do not overlap Development's 12 to 24.
 */
const EMERGENCY = {
  id: 1,
  name: 'Emergency Loan',
  interest_rate: '12',
  interest_method: { value: 'flat', label: 'Flat rate' },
  repayment_frequency: monthly,
  min_amount: '5000.00',
  max_amount: '0',
  min_term: 1,
  max_term: 6,
};
/**
 * A change between this product and Emergency has to move the term in either direction. The
 * maximum has cents so that the tests see them kept in the wording.
 */
const DEVELOPMENT = {
  id: 2,
  name: 'Development Loan',
  interest_rate: '14.5',
  interest_method: { value: 'reducing', label: 'Reducing balance' },
  repayment_frequency: monthly,
  min_amount: '10000',
  max_amount: '500000.50',
  min_term: 12,
  max_term: 24,
};
/**
 * Equal minimum and maximum terms leave nothing to step to, so both step buttons must be disabled.
 * It is also the one product here that is paid weekly.
 */
const ADVANCE = {
  id: 3,
  name: 'Salary Advance',
  interest_rate: '5',
  interest_method: { value: 'flat', label: 'Flat rate' },
  repayment_frequency: { value: 'weekly', label: 'Weekly' },
  min_amount: '1000',
  max_amount: '20000',
  min_term: 3,
  max_term: 3,
};

/**
 * Builds a preview with 1% interest spread evenly over the rows: 6000 over 1 term gives interest
 * 60.00, a total of 6060.00 and one row of 6060.00. The month counts up from July and stops at
 * September, because the text before it already holds the leading zero; longer terms repeat the
 * September date.
 */
function scheduleFor(amount: string, term: number) {
  const each = (Number(amount) * 1.01) / term;
  return {
    schedule: {
      fee: '150.00',
      totals: {
        principal: amount,
        interest: (Number(amount) * 0.01).toFixed(2),
        total: (Number(amount) * 1.01).toFixed(2),
      },
      rows: Array.from({ length: term }, (_, i) => ({
        number: i + 1,
        due_date: `2025-0${i + 7 > 9 ? 9 : i + 7}-05`,
        total: each.toFixed(2),
      })),
    },
  };
}

/**
 * What a test may replace. preview receives the posted body and may return a promise, which lets a
 * test decide when the answer arrives; apply may throw, which acts as a lost connection.
 */
type Setup = {
  products?: unknown[];
  preview?: (body: { amount: string; term: number }) => FakeAnswer | Promise<FakeAnswer>;
  apply?: () => FakeAnswer;
};

function LoanPage({ route }: NativeStackScreenProps<RootStackParamList, 'LoanDetail'>) {
  return <Text testID="loan-page">{`loan ${route.params.loanId}`}</Text>;
}

/**
 * Starts a test with the page open and its products answered. The session is restored before the
 * stack is drawn, so the page loads as a signed-in member.
 */
async function setUp({
  products = [EMERGENCY, DEVELOPMENT, ADVANCE],
  preview = (b) => ({ body: scheduleFor(b.amount, b.term) }),
  apply = () => ({ body: { loan: { id: 77, loan_number: 'LN-2025-0300' } } }),
}: Setup = {}) {
  const server = fakeServer((r) => {
    // Method and path are matched together, since products are read with GET while previews and
    // applications are posted. Other requests go to memberAnswers.
    const key = `${r.method} ${r.path}`;
    if (key === 'GET /umoja/portal/loan-products') return { body: { data: products } };
    if (key === 'POST /umoja/portal/loans/preview') {
      return preview(r.body as { amount: string; term: number });
    }
    if (key === 'POST /umoja/portal/loans') return apply();
    return memberAnswers(r);
  });
  const { session } = createTestSession({ storage: signedInStorage(), server });
  await act(() => session.restore());
  await renderStack(session, { ApplyLoan: ApplyLoanScreen, LoanDetail: LoanPage });
  await pushPage('ApplyLoan');
  // Either text means the product list has arrived: the first heading of the form, or the title of
  // the empty view. Without this wait a test would look for fields that are not drawn yet.
  await screen.findByText(/1\. Choose a loan|No loan products yet/);
  return { server, session };
}

afterEach(() => act(() => clearOverlays()));

/**
 * The bodies of the posts to exactly this path, in the order they were sent. The exact match keeps
 * preview requests out of the list of applications, whose path is the beginning of theirs.
 */
const posted = (requests: FakeRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

/**
 * The async act lets the state updates and settled promises finish before the next step looks at
 * the screen. press and choose work the same way.
 */
async function typeAmount(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('amount-field'), text));
}
async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}
async function choose(id: number) {
  await act(async () => fireEvent.press(screen.getByTestId(`product-${id}`)));
}
/**
 * The term as the number that is drawn, not as text, so tests compare it with toBe(6) and not with
 * '6'.
 */
const term = () => screen.getByTestId('term').props.children;
/**
 * A button without an accessibility state counts as enabled, but a button that is not on the page
 * makes the lookup throw, so a false here also proves that it is there.
 */
const isDisabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;
/**
 * The query form returns null for a missing element where the get form throws, so a test can
 * assert absence.
 */
const previewShown = () => screen.queryByTestId('preview-card') !== null;
const submitShown = () => screen.queryByRole('button', { name: 'Submit application' }) !== null;

describe('amountProblem', () => {
  // Emergency with some fields replaced. A row with {} therefore has a minimum of 5000 and no
  // maximum.
  const product = (o: object) => LoanProduct.fromJson({ ...EMERGENCY, ...o });
  // The rows walk the edges: 4999 fails and 5000 passes, 500000 passes and 500001 fails. Limits
  // that are negative or not numbers do not bind. Cents are refused unless they are zero, and a
  // comma in the wrong place, as in 5,00, reads as no amount. The 23 digits exceed what a
  // JavaScript number holds exactly, yet must still be reported as over the maximum.
  it.each<[string, object, string | null]>([
    ['', {}, 'Enter the amount you need.'],
    ['0', {}, 'Enter the amount you need.'],
    ['4999', {}, 'The minimum is 5,000.00.'],
    ['5000', {}, null],
    // A maximum of 0 is no upper limit.
    ['900000000', {}, null],
    ['500001', { max_amount: '500000' }, 'The maximum is 500,000.00.'],
    ['500000', { max_amount: '500000' }, null],
    ['20', { min_amount: 'none', max_amount: '-1' }, null],
    ['20,000.50', {}, 'Enter whole shillings.'],
    ['5,000.00', {}, null],
    ['4,999', {}, 'The minimum is 5,000.00.'],
    ['1'.repeat(23), { max_amount: '500000' }, 'The maximum is 500,000.00.'],
    ['5,00', {}, 'Enter the amount you need.'],
  ])('of %p with %j gives %p', (amount, fields, problem) => {
    expect(amountProblem(amount, product(fields))).toBe(problem);
  });
});

describe('amount limits in words', () => {
  const product = (min_amount: string, max_amount: string) =>
    LoanProduct.fromJson({ ...EMERGENCY, min_amount, max_amount });
  // The product line drops a zero ending and the hint under the field keeps two decimals, so 1000
  // reads 1,000 in one and 1,000.00 in the other. A limit that is zero, negative or unreadable is
  // left out of the wording; with neither limit left, both functions give null.
  it.each<[string, string, string | null, string | null]>([
    ['1000', '50000.50', '1,000 to 50,000.50', 'Between 1,000.00 and 50,000.50'],
    ['1000', '0', 'From 1,000', 'At least 1,000.00'],
    ['1000', '-5', 'From 1,000', 'At least 1,000.00'],
    ['0', '50000', 'Up to 50,000', 'At most 50,000.00'],
    ['0.00', '0', null, null],
    ['none', '', null, null],
  ])('from %p to %p: %p, %p', (min, max, line, hint) => {
    expect([limitsLine(product(min, max)), limitsHint(product(min, max))]).toEqual([line, hint]);
  });
});

describe('ApplyLoanScreen', () => {
  it('lists the products in the server’s order, the first chosen, with its limits', async () => {
    await setUp();
    expect(screen.getByText('Apply for a loan')).toBeTruthy();
    const first = within(screen.getByTestId('product-1'));
    expect(first.getByText('Emergency Loan')).toBeTruthy();
    expect(first.getByText('12% a year · Flat rate')).toBeTruthy();
    // No upper limit: never "5,000 to 0".
    expect(first.getByText('From 5,000 · 1-6 monthly')).toBeTruthy();
    // Matches part of a longer text, since the maximum stands in Development's line together with
    // its minimum and terms.
    expect(screen.getByText('500,000.50', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('product-1').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('At least 5,000.00')).toBeTruthy();
    expect(screen.getByText('monthly payments')).toBeTruthy();
  });

  it('says nothing of amounts for a product without limits', async () => {
    // Zero is written in two ways, so the check for no limit has to read the value and not compare
    // the text.
    await setUp({ products: [{ ...DEVELOPMENT, min_amount: '0', max_amount: '0.00' }] });
    expect(within(screen.getByTestId('product-2')).getByText('12-24 monthly')).toBeTruthy();
    // The last alternative catches a range that ends in a bare zero.
    expect(screen.queryByText(/Between|At least|At most| to 0/)).toBeNull();
  });

  it('shows the empty view without products', async () => {
    await setUp({ products: [] });
    expect(screen.getByText('No loan products yet')).toBeTruthy();
    expect(screen.getByText('Your SACCO has not published any loan products.')).toBeTruthy();
  });

  it('keeps the term within the product’s range, and clamps it when the product changes', async () => {
    await setUp();
    // The term starts at the product's minimum, which is why the button for fewer is disabled at
    // once.
    expect(term()).toBe(1);
    expect(isDisabled('Fewer instalments')).toBe(true);
    // Five steps from 1 reach the maximum of 6.
    for (let i = 0; i < 5; i++) await press('More instalments');
    expect(term()).toBe(6);
    expect(isDisabled('More instalments')).toBe(true);
    expect(isDisabled('Fewer instalments')).toBe(false);

    await choose(2); // 12 to 24, from 6
    expect(term()).toBe(12);
    expect(screen.getByText('Between 10,000.00 and 500,000.50')).toBeTruthy();
    // Moves the term to 13, so that the next change has to bring it down to 6 and not up.
    await press('More instalments');
    await choose(1); // 1 to 6, from 13
    expect(term()).toBe(6);

    await choose(3); // 3 to 3
    expect(term()).toBe(3);
    expect(isDisabled('Fewer instalments')).toBe(true);
    expect(isDisabled('More instalments')).toBe(true);
    expect(screen.getByText('weekly payments')).toBeTruthy();
  });

  it('refuses an amount outside the limits without asking the server', async () => {
    const { server } = await setUp();
    await press('See my repayments');
    expect(within(screen.getByTestId('apply-error')).getByText('Enter the amount you need.'));
    await typeAmount('4999');
    // Typing removes the old message before the new amount is checked; the next press does the
    // checking.
    expect(screen.queryByTestId('apply-error')).toBeNull();
    await press('See my repayments');
    expect(screen.getByText('The minimum is 5,000.00.')).toBeTruthy();
    // Neither the empty field nor 4999 got past the check on the page.
    expect(posted(server.requests, '/umoja/portal/loans/preview')).toEqual([]);
  });

  it('reads the amount as money: letters dropped, commas and a zero ending not sent', async () => {
    const { server } = await setUp();
    // The letter is dropped as it is typed and the comma stays, which leaves 12,500.7. The
    // remaining .7 is judged when the button is pressed.
    await typeAmount('12,5a00.7');
    expect(screen.getByTestId('amount-field').props.value).toBe('12,500.7');
    await press('See my repayments');
    expect(screen.getByText('Enter whole shillings.')).toBeTruthy();
    await typeAmount('6,000.00');
    await press('See my repayments');
    // Comparing the whole list also proves that the refused 12,500.7 was never sent.
    expect(posted(server.requests, '/umoja/portal/loans/preview')).toEqual([
      { loan_product_id: 1, amount: '6000', term: 1 },
    ]);
  });

  it('shows the preview, and a typed digit or a step takes it away with the submit button', async () => {
    const { server } = await setUp();
    await typeAmount('6000');
    await press('See my repayments');
    expect(posted(server.requests, '/umoja/portal/loans/preview')).toEqual([
      { loan_product_id: 1, amount: '6000', term: 1 },
    ]);
    const card = within(screen.getByTestId('preview-card'));
    // 6000 with 1% interest is 6060, paid in a single instalment, so the payment and the total are
    // the same figure.
    expect(card.getByText('About KES 6,060.00 each time')).toBeTruthy();
    expect(card.getByText('1 payments in total')).toBeTruthy();
    expect(card.getByText('KES 150.00')).toBeTruthy();
    expect(card.getByText('KES 6,060.00')).toBeTruthy();
    expect(screen.getByText('4. What is it for? (optional)')).toBeTruthy();
    expect(submitShown()).toBe(true);

    // The schedule opens on request.
    expect(card.queryByText('5 Jul 2025')).toBeNull();
    await press('Payment schedule');
    expect(card.getByText('5 Jul 2025')).toBeTruthy();
    expect(card.getByText('6,060.00')).toBeTruthy();

    // The preview was worked out for 6000. Left on the page, it would let the member submit 60000
    // beside figures for another amount.
    await typeAmount('60000');
    expect(previewShown()).toBe(false);
    expect(submitShown()).toBe(false);
    expect(screen.queryByText('4. What is it for? (optional)')).toBeNull();

    await press('See my repayments');
    expect(previewShown()).toBe(true);
    // The term changes the instalments just as the amount does, so a step has to remove the
    // preview as well.
    await press('More instalments');
    expect(previewShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'See my repayments' })).toBeTruthy();
  });

  it('shows a refused preview and keeps "See my repayments"; a step keeps the message, typing clears it', async () => {
    await setUp({
      preview: () => ({
        status: 422,
        body: { message: 'The most for this loan is 3 times your savings.' },
      }),
    });
    await typeAmount('900000');
    await press('See my repayments');
    expect(screen.getByText('The most for this loan is 3 times your savings.')).toBeTruthy();
    // A refusal must leave the button usable, or the member could not ask again after changing an
    // entry.
    expect(isDisabled('See my repayments')).toBe(false);

    await press('More instalments');
    expect(screen.getByText('The most for this loan is 3 times your savings.')).toBeTruthy();
    await typeAmount('90000');
    expect(screen.queryByTestId('apply-error')).toBeNull();
  });

  it('drops a preview that arrives after the amount, term or product changed', async () => {
    // Each preview request adds its own resolver here, and shift answers the oldest one waiting.
    // No answer arrives until the test calls it.
    const answers: ((a: FakeAnswer) => void)[] = [];
    await setUp({ preview: () => new Promise((resolve) => answers.push(resolve)) });

    // One round for each entry that a preview depends on. In every round the change comes after
    // the request and before its answer.
    for (const change of [
      () => typeAmount('50001'),
      () => press('More instalments'),
      () => choose(2),
    ]) {
      await typeAmount('5000');
      if (term() !== 1) await choose(1);
      await press('See my repayments');
      expect(isDisabled('See my repayments')).toBe(true);
      // The inputs stay open while the server works.
      await change();
      // The late answer is a valid schedule, so nothing but the change made in between can keep it
      // off the page.
      await act(async () => answers.shift()!({ body: scheduleFor('5000', 1) }));
      expect(previewShown()).toBe(false);
      expect(submitShown()).toBe(false);
      // Dropping the answer must still end the busy state, or the form would stay locked.
      expect(isDisabled('See my repayments')).toBe(false);
    }

    // An answer for what is still on the form shows.
    await choose(1);
    await typeAmount('5000');
    await press('See my repayments');
    await act(async () => answers.shift()!({ body: scheduleFor('5000', 1) }));
    expect(previewShown()).toBe(true);
  });

  it('sends the application without a blank purpose, then opens the loan in its place', async () => {
    const { server } = await setUp();
    await typeAmount('5000');
    await press('See my repayments');
    // Three spaces count as 3 in the counter, which measures what was typed, but they are blank
    // once trimmed and so are left out of the request.
    await act(async () => fireEvent.changeText(screen.getByTestId('purpose-field'), '   '));
    expect(screen.getByText('3/120')).toBeTruthy();
    const loads = () => server.requests.filter((r) => r.path === '/umoja/portal/me').length;
    // Taken just before submitting, so that loads from opening the session do not count.
    const before = loads();

    await press('Submit application');
    expect(posted(server.requests, '/umoja/portal/loans')).toEqual([
      { loan_product_id: 1, amount: '5000', term: 1 },
    ]);
    // The money screens reload.
    expect(loads()).toBe(before + 1);
    expect(screen.getByText('Application sent')).toBeTruthy();
    expect(
      screen.getByText(
        'Your application LN-2025-0300 is with the SACCO for review. We will let you know the decision.',
      ),
    ).toBeTruthy();

    await press('View application');
    expect(await screen.findByText('loan 77')).toBeTruthy();
    // The application page is gone from the stack: the loan replaced it, so going back does not
    // return to a form already sent.
    expect(openPages()).toEqual(['Root', 'LoanDetail']);
  });

  it('cuts the purpose at 120 characters and sends it trimmed', async () => {
    const { server } = await setUp();
    await typeAmount('5000');
    await press('See my repayments');
    // The text is 133 characters long, 13 for the words and their spaces and 120 for the x's. The
    // cut keeps 120 of them, and trimming then removes the leading space, so 119 are sent.
    const long = ' School fees ' + 'x'.repeat(120);
    await act(async () => fireEvent.changeText(screen.getByTestId('purpose-field'), long));
    expect(screen.getByTestId('purpose-field').props.value).toHaveLength(120);
    expect(screen.getByText('120/120')).toBeTruthy();
    await press('Submit application');
    expect(posted(server.requests, '/umoja/portal/loans')[0]).toMatchObject({
      purpose: long.slice(0, 120).trim(),
    });
  });

  it('keeps the preview and the entries when the application is refused', async () => {
    await setUp({
      apply: () => ({ status: 422, body: { message: 'You already have a loan under review.' } }),
    });
    await typeAmount('5000');
    await press('See my repayments');
    await press('Submit application');
    expect(screen.getByText('You already have a loan under review.')).toBeTruthy();
    // A refusal changes none of the entries, so the preview still describes them and the member
    // can submit again without asking for a new one.
    expect(previewShown()).toBe(true);
    expect(isDisabled('Submit application')).toBe(false);
    expect(screen.getByTestId('amount-field').props.value).toBe('5000');
  });

  it('sends an application whose answer never came with its first key; a refused one gets a new key', async () => {
    // One answer per press: a lost connection, then two refusals. The thrown error leaves it
    // unknown whether the server took the application; a 422 is a definite no.
    const answers: (() => FakeAnswer)[] = [
      () => {
        throw new TypeError('Network request failed');
      },
      () => ({ status: 422, body: { message: 'You already have a loan under review.' } }),
      () => ({ status: 422, body: { message: 'You already have a loan under review.' } }),
    ];
    const { server } = await setUp({ apply: () => answers.shift()!() });
    await typeAmount('5000');
    await press('See my repayments');
    for (let i = 0; i < 3; i++) await press('Submit application');
    const keys = server.requests
      .filter((r) => r.method === 'POST' && r.path === '/umoja/portal/loans')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    // 36 characters of hexadecimal digits and hyphens, the length of a UUID in text form.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // After a lost answer the application may already be stored. The same key lets a server
    // recognise the repeat instead of creating a second loan.
    expect(keys[1]).toBe(keys[0]);
    // The second press got a real answer, which settles that key, so the third press counts as a
    // new attempt.
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('an application whose answer never came keeps its key when the page is closed and opened again', async () => {
    const answers: (() => FakeAnswer)[] = [
      () => {
        throw new TypeError('Network request failed');
      },
      () => ({ body: { loan: { id: 77, loan_number: 'LN-2025-0300' } } }),
    ];
    const { server } = await setUp({ apply: () => answers.shift()!() });
    // The whole path from amount to submit, since the reopened page needs its entries and preview
    // again.
    const apply = async () => {
      await typeAmount('5000');
      await press('See my repayments');
      await press('Submit application');
    };
    await apply();
    // Closing the page takes the form and its state with it, so the key has to be held somewhere
    // that outlives the form.
    await act(async () => navigationRef.goBack());
    await pushPage('ApplyLoan');
    await screen.findByText(/1\. Choose a loan/);
    await apply();
    const keys = server.requests
      .filter((r) => r.method === 'POST' && r.path === '/umoja/portal/loans')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The same product, amount and term after reopening count as the same application.
    expect(keys[1]).toBe(keys[0]);
  });

  it('sends one preview request and one application for a double tap', async () => {
    const { server } = await setUp();
    await typeAmount('5000');
    // Both presses use the button found before the first one. A guard that relies on the disabled
    // state being drawn would come too late for the second.
    const twice = async (name: string) => {
      const button = screen.getByRole('button', { name });
      // Two taps that arrive before the page has drawn its busy button.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
    };
    await twice('See my repayments');
    expect(posted(server.requests, '/umoja/portal/loans/preview')).toHaveLength(1);
    await twice('Submit application');
    expect(posted(server.requests, '/umoja/portal/loans')).toHaveLength(1);
    expect(screen.getByText('Application sent')).toBeTruthy();
  });

  it('"Done" closes the page', async () => {
    await setUp();
    await typeAmount('5000');
    await press('See my repayments');
    await press('Submit application');
    await press('Done');
    // Nothing replaces the page here, unlike "View application", so the stack is back to where it
    // was opened from.
    expect(openPages()).toEqual(['Root']);
  });
});
