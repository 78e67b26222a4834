/*
 * Checks how loan JSON from the server becomes typed records, and how the repository's loan calls
 * build requests and read answers. The record tests feed plain values straight into the `fromJson`
 * readers, many of them incomplete or of the wrong type, and expect fallbacks such as '0', '' or
 * null rather than an exception. The call tests put a real `Repository` and `ApiClient` on top of
 * a fake server, so that paths, queries and bodies are checked as sent along with the parsed
 * result. No state is shared between the call tests, as each builds its own server and client.
 */
import { ApiClient, ApiException } from './api';
import {
  Installment,
  LoanBalances,
  LoanBrief,
  LoanDetail,
  LoanPayment,
  LoanProduct,
  SchedulePreview,
} from './loans';
import { Repository } from './repository';
import { fakeServer, TEST_BASE_URL, type FakeAnswer, type FakeRequest } from '../testing/fakes';

describe('LoanBrief', () => {
  it('reads a listed loan', () => {
    // The types are mixed on purpose: the id and the term arrive as texts and must become numbers
    // (1041, 24), while the amount arrives as a number and must become the text '200000'.
    const loan = LoanBrief.fromJson(
      JSON.parse(`{
        "id": "1041", "loan_number": "LN-2024-0187",
        "status": {"value": "disbursed", "label": "Disbursed"},
        "amount": 200000, "term": "24", "product": {"name": "Development Loan"},
        "applied_on": "2024-03-02", "disbursed_on": "2024-03-11"
      }`),
    );
    expect(loan).toEqual(
      new LoanBrief({
        id: 1041,
        loanNumber: 'LN-2024-0187',
        status: 'disbursed',
        statusLabel: 'Disbursed',
        amount: '200000',
        term: 24,
        productName: 'Development Loan',
        appliedOn: '2024-03-02',
        disbursedOn: '2024-03-11',
      }),
    );
    // `isRunning` is a getter computed from `status`, not a field given to the constructor, so the
    // comparison above does not cover it.
    expect(loan.isRunning).toBe(true);
  });

  // Each row names only the fields it is about. A status or product counts only in its object
  // form: the bare text 'disbursed' yields an empty status, so that loan is not running. An
  // unusable id falls back to 0, and '12.5' is not cut down to 12.
  it.each<[string, unknown, Partial<LoanBrief>]>([
    ['no status', {}, { status: '', statusLabel: '', isRunning: false }],
    ['a status that is a text', { status: 'disbursed' }, { status: '', isRunning: false }],
    ['an approved loan', { status: { value: 'approved' } }, { isRunning: false }],
    ['no product', {}, { productName: 'Loan' }],
    ['a product without a name', { product: { id: 3 } }, { productName: 'Loan' }],
    ['a product that is a text', { product: 'Emergency' }, { productName: 'Loan' }],
    ['an id that is a word', { id: 'abc' }, { id: 0 }],
    ['an id with a fraction in a text', { id: '12.5' }, { id: 0 }],
    ['an id that is true', { id: true }, { id: 0 }],
    ['no amount', {}, { amount: '0', term: 0, appliedOn: null, disbursedOn: null }],
  ])('with %s', (_, json, expected) => {
    expect(LoanBrief.fromJson(json)).toMatchObject(expected);
  });
});

describe('LoanDetail', () => {
  // Shared by the full reading test. Some keys are left out (arrears, next due date, maturity
  // date, payment reference) to exercise the fallbacks, and the instalment list holds a number and
  // a null among its objects.
  const full = {
    id: 7,
    loan_number: 'LN-7',
    status: { value: 'disbursed', label: 'Disbursed' },
    interest_rate: 12,
    interest_method: { value: 'reducing', label: 'Reducing balance' },
    repayment_frequency: { value: 'monthly', label: 'Monthly' },
    processing_fee: '500.00',
    purpose: 'School fees',
    first_due_date: '2025-02-01',
    balances: { total_outstanding: '900.00', total_paid: '100.00', days_past_due: '3' },
    installments: [
      { number: 1, principal_due: '1000.10', interest_due: '100.25', status: { value: 'paid' } },
      7,
      null,
      { number: 2, due_date: '2025-03-01' },
    ],
    payments: [{ amount: '500', paid_on: '2025-01-05', channel: 'M-Pesa', is_reversed: true }],
  };

  it('reads a loan in full, skipping list items that are not objects', () => {
    const d = LoanDetail.fromJson(full);
    // The brief is read from the same flat object as the detail, not from a nested key, so both
    // readers must agree on it.
    expect(d.brief).toEqual(LoanBrief.fromJson(full));
    expect(d).toMatchObject({
      interestRate: '12',
      interestMethod: 'Reducing balance',
      repaymentFrequency: 'Monthly',
      processingFee: '500.00',
      purpose: 'School fees',
      rejectionReason: null,
      maturityDate: null,
      schedulePreview: null,
    });
    expect(d.balances).toEqual(
      new LoanBalances({
        totalOutstanding: '900.00',
        totalPaid: '100.00',
        arrears: '0',
        daysPastDue: 3,
        nextDueDate: null,
        nextDueAmount: '0',
      }),
    );
    // The stray 7 and null are dropped and the order is kept. The first amount is 1000.10 + 100.25
    // + 0 = 1100.35; the second instalment has no parts at all, and the sum still gives two
    // decimals.
    expect(d.installments.map((i) => [i.number, i.amountDue, i.status])).toEqual([
      [1, '1100.35', 'paid'],
      [2, '0.00', ''],
    ]);
    expect(d.payments).toEqual([
      new LoanPayment({
        amount: '500',
        paidOn: '2025-01-05',
        channel: 'M-Pesa',
        reference: null,
        isReversed: true,
      }),
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'none'],
    ['a number', 0],
    ['an array', [{ total_outstanding: '5' }]],
  ])('has no balances or schedule when they are %s', (_, odd) => {
    // An array is wrong for `balances` but right for the two lists, where its object would be read
    // as one entry. Wrapping it as { 0: … } keeps the value wrong for the lists too.
    const notList = Array.isArray(odd) ? { 0: odd[0] } : odd;
    const d = LoanDetail.fromJson({
      balances: odd,
      schedule_preview: odd,
      installments: notList,
      payments: notList,
    });
    expect(d.balances).toBeNull();
    expect(d.schedulePreview).toBeNull();
    expect(d.installments).toEqual([]);
    expect(d.payments).toEqual([]);
  });

  it('keeps an empty balances object, since the balance block follows its presence', () => {
    // An empty object is truthy, so a record is built with every amount at '0'. Paid plus
    // outstanding is then 0, and `progress` returns 0 instead of dividing by it.
    expect(LoanDetail.fromJson({ balances: {} }).balances).toMatchObject({
      totalOutstanding: '0',
      totalPaid: '0',
      hasArrears: false,
      progress: 0,
    });
  });
});

describe('LoanBalances', () => {
  // Progress is paid / (paid + outstanding), held between 0 and 1. So 250 / 1000 gives 0.25, 1000
  // / 600 is cut to 1, and -100 / 400 is raised to 0. When both are negative the whole is -2,
  // which returns 0 before any division. Two amounts of 1e308 add up to Infinity, and dividing by
  // that gives 0.
  it.each<[string, unknown, unknown, number]>([
    ['nothing paid or owed', '0', '0', 0],
    ['fully repaid', '5000.00', '0.00', 1],
    ['a quarter repaid', 250, '750', 0.25],
    ['a negative balance left', '1000', '-400', 1],
    ['a negative amount paid', '-100', '500', 0],
    ['both negative', '-1', '-1', 0],
    ['texts that are no numbers', 'abc', '1,000.00', 0],
    ['white space around the numbers', ' 300 ', ' 100 ', 0.75],
    ['amounts at the end of the double range', '1e308', '1e308', 0],
  ])('progress with %s', (_, paid, outstanding, progress) => {
    const b = LoanBalances.fromJson({ total_paid: paid, total_outstanding: outstanding });
    expect(b.progress).toBeCloseTo(progress, 10);
    // `toBeCloseTo` accepts a tiny deviation, so the two bounds are checked exactly as well.
    expect(b.progress).toBeGreaterThanOrEqual(0);
    expect(b.progress).toBeLessThanOrEqual(1);
  });

  // Only an amount strictly above zero counts as arrears. An object is not searched for an amount
  // inside it.
  it.each<[unknown, boolean]>([
    ['12.50', true],
    [0.01, true],
    [' 5 ', true],
    ['0.00', false],
    ['-5', false],
    ['abc', false],
    [null, false],
    [{ amount: 5 }, false],
  ])('arrears of %j: hasArrears is %s', (arrears, has) => {
    expect(LoanBalances.fromJson({ arrears }).hasArrears).toBe(has);
  });
});

describe('Installment', () => {
  // Adding 0.10, 0.20 and 0.01 as plain doubles gives 0.31000000000000005, so this row fails if
  // the parts are not summed in cents. A part that is no number counts as zero and leaves the
  // others intact.
  it.each<[string, object, string]>([
    ['principal and interest', { principal_due: '1000.10', interest_due: '100.25' }, '1100.35'],
    [
      'all three, in cents',
      { principal_due: '0.10', interest_due: '0.20', penalty_charged: 0.01 },
      '0.31',
    ],
    ['nothing', {}, '0.00'],
    ['text that is no number', { principal_due: 'n/a', interest_due: '50' }, '50.00'],
    ['a penalty only', { penalty_charged: '75.5' }, '75.50'],
  ])('amountDue of %s', (_, json, due) => {
    expect(Installment.fromJson(json).amountDue).toBe(due);
  });

  it('keeps the parts of the amount due as sent, "0" for a missing one', () => {
    // Parts are not reformatted the way the sum is: a missing one is '0', whereas an empty
    // `amountDue` is '0.00'.
    expect(Installment.fromJson({ principal_due: '1000.10', interest_due: 100.25 })).toMatchObject({
      principalDue: '1000.10',
      interestDue: '100.25',
      penaltyCharged: '0',
    });
  });
});

describe('SchedulePreview', () => {
  it('reads its rows, its totals and the fee beside them', () => {
    // The fee of 999 inside `totals` is a decoy: only the one beside it may be read. The totals
    // are taken as sent and not added up from the rows, whose principals here come to 1000 and not
    // 2000.
    const p = SchedulePreview.fromJson({
      rows: [
        { number: 1, due_date: '2025-02-01', total: '1060.00', principal: '1000' },
        'row',
        { number: 2, due_date: '2025-03-01', total: 1030 },
      ],
      totals: { principal: '2000', interest: '90.00', total: '2090.00', fee: '999' },
      fee: '40.00',
    });
    expect(p.rows.map((r) => [r.number, r.dueDate, r.total, r.principal, r.interest])).toEqual([
      [1, '2025-02-01', '1060.00', '1000', '0'],
      [2, '2025-03-01', '1030', '0', '0'],
    ]);
    expect(p).toMatchObject({
      principal: '2000',
      interest: '90.00',
      total: '2090.00',
      fee: '40.00',
      firstInstalment: '1060.00',
    });
  });

  it('without rows or totals', () => {
    // Both containers have the wrong type, an object for the list and an array for the object.
    // With no first row, `firstInstalment` falls back to '0'.
    expect(SchedulePreview.fromJson({ rows: {}, totals: [] })).toMatchObject({
      rows: [],
      principal: '0',
      interest: '0',
      total: '0',
      fee: '0',
      firstInstalment: '0',
    });
  });
});

describe('LoanProduct', () => {
  it('without limits allows 1 to 12 instalments and no upper amount', () => {
    expect(LoanProduct.fromJson({ id: 3, name: 'Emergency' })).toEqual(
      new LoanProduct({
        id: 3,
        name: 'Emergency',
        interestRate: '0',
        interestMethod: '',
        repaymentFrequency: '',
        minAmount: '0',
        maxAmount: '0',
        minTerm: 1,
        maxTerm: 12,
      }),
    );
  });

  it('reads limits sent as numbers or texts', () => {
    // Amounts stay texts with the decimals they came with, while terms become numbers. The labels
    // are read even though no `value` is sent with them.
    const p = LoanProduct.fromJson({
      min_amount: 5000,
      max_amount: '300000.00',
      min_term: '3',
      max_term: 36.0,
      interest_method: { label: 'Flat rate' },
      repayment_frequency: { label: 'Monthly' },
    });
    expect(p).toMatchObject({
      minAmount: '5000',
      maxAmount: '300000.00',
      minTerm: 3,
      maxTerm: 36,
      interestMethod: 'Flat rate',
      repaymentFrequency: 'Monthly',
    });
  });
});

describe('loan calls', () => {
  // Token and team are set before any call; the team is the first segment of the paths expected
  // below. `requests` is taken here but read after the calls, so it must be the list the fake
  // server fills as it goes.
  function setup(answer: (r: FakeRequest) => FakeAnswer = () => ({ body: {} })) {
    const server = fakeServer(answer);
    const api = new ApiClient({ baseUrl: TEST_BASE_URL, http: server.http });
    api.token = 'tok';
    api.team = 'umoja';
    return { repo: new Repository(api), requests: server.requests };
  }

  it('pages the loans, page 1 when none is given', async () => {
    const { repo, requests } = setup(() => ({
      body: {
        data: [{ id: 1, status: { value: 'disbursed' } }, 'x', { id: 2 }],
        meta: { current_page: 2, last_page: 3 },
      },
    }));
    const page = await repo.loans(2);
    // The same answer comes back here, so only the request of this call matters: it must ask for
    // page 1.
    await repo.loans();
    expect(requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/umoja/portal/loans', { page: '2' }],
      ['GET', '/umoja/portal/loans', { page: '1' }],
    ]);
    expect(page.items.map((l) => [l.id, l.isRunning])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect([page.currentPage, page.lastPage]).toEqual([2, 3]);
  });

  it('reads one loan from "loan", and products from "data" in order', async () => {
    // The answer depends on the path, so one server can serve both calls.
    const { repo, requests } = setup((r) =>
      r.path.endsWith('loan-products')
        ? {
            body: {
              data: [
                { id: 2, name: 'B' },
                { id: 1, name: 'A' },
              ],
            },
          }
        : { body: { loan: { id: 9, balances: { arrears: '1' } } } },
    );
    const loan = await repo.loan(9);
    expect(loan.brief.id).toBe(9);
    expect(loan.balances?.hasArrears).toBe(true);
    expect((await repo.loanProducts()).map((p) => p.name)).toEqual(['B', 'A']);
    expect(requests.map((r) => r.path)).toEqual([
      '/umoja/portal/loans/9',
      '/umoja/portal/loan-products',
    ]);
  });

  it('sends a preview in the server’s key order and reads "schedule"', async () => {
    const { repo, requests } = setup(() => ({
      body: { schedule: { rows: [{ total: '520.00' }], fee: '100' } },
    }));
    // The amount '007' must go out unchanged; a detour through a number would turn it into 7.
    const preview = await repo.previewLoan(4, '007', 6);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].path).toBe('/umoja/portal/loans/preview');
    // Comparing entries as arrays makes the key order count, which `toEqual` ignores between plain
    // objects.
    expect(Object.entries(requests[0].body as object)).toEqual([
      ['loan_product_id', 4],
      ['amount', '007'],
      ['term', 6],
    ]);
    expect([preview.firstInstalment, preview.fee]).toEqual(['520.00', '100']);
  });

  // A purpose that is blank after trimming, null or undefined must leave the key out of the body
  // altogether, not send an empty text.
  it.each<[string, string | null | undefined, object]>([
    [
      'a trimmed purpose',
      '  School fees ',
      { loan_product_id: 1, amount: '5000', term: 3, purpose: 'School fees' },
    ],
    ['only spaces', '   ', { loan_product_id: 1, amount: '5000', term: 3 }],
    ['no purpose', null, { loan_product_id: 1, amount: '5000', term: 3 }],
    ['undefined', undefined, { loan_product_id: 1, amount: '5000', term: 3 }],
  ])('applies with %s', async (_, purpose, sent) => {
    const { repo, requests } = setup(() => ({
      body: { loan: { id: 12, status: { value: 'applied', label: 'Applied' } } },
    }));
    // The purpose comes before the term in the arguments but last in the body.
    const loan = await repo.applyForLoan(1, '5000', purpose, 3);
    expect(requests[0].path).toBe('/umoja/portal/loans');
    expect(Object.entries(requests[0].body as object)).toEqual(Object.entries(sent));
    expect(loan.brief.status).toBe('applied');
  });

  it('lets a refusal reach the caller with its field errors', async () => {
    const { repo } = setup(() => ({
      status: 422,
      body: { message: 'Invalid.', errors: { amount: ['The amount is above the limit.'] } },
    }));
    // The catch turns the rejection into a value to inspect. Were the call to succeed, `e` would
    // be a preview and the instance check below would fail.
    const e = await repo.previewLoan(1, '9', 1).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // The field's own text takes precedence over the general 'Invalid.', and each field's list of
    // errors is reduced to a single text.
    expect(e).toMatchObject({
      message: 'The amount is above the limit.',
      fieldErrors: { amount: 'The amount is above the limit.' },
    });
  });
});
