/** @jest-environment node */
import { findLoan, loansOf } from './state/loans';
import { resetState, state } from './state';
import { signInOn, startTestServer, type TestServer } from './testServer';

/**
 * 2 June 2025, 07:00 UTC, as months count from zero. The expected days past due, next due dates
 * and new loan dates below all follow from this day.
 */
const START = Date.UTC(2025, 5, 2, 7, 0, 0);
let clock = START;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
// Tests here apply for loans and even change a status in place, so each starts from freshly seeded
// data. The seed gets the same moment as the server's clock, since its dates are counted from it.
beforeEach(() => {
  resetState(START);
  clock = START;
});

const signIn = (team: string, login: string) => signInOn(server, team, login);

/**
 * Replies are read loosely, without a type for each shape; the expectations do the checking.
 */
type Json = Record<string, any>;

/**
 * For requests that must succeed: it checks the status itself and shows the path when that fails.
 * Tests that expect a refusal call the server directly.
 */
async function get(token: string, path: string): Promise<Json> {
  const reply = await server.api('GET', path, undefined, token);
  expect([path, reply.status]).toEqual([path, 200]);
  return reply.json;
}

/**
 * Amounts travel as decimal text. They are compared as whole cents, because sums of binary
 * fractions can be off in the last digit; the rounding removes the error left by the
 * multiplication.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100);
const total = (amounts: string[]) => amounts.reduce((t, a) => t + cents(a), 0);

describe('loans list', () => {
  it('pages a member’s loans newest first, ten a page, with every status', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const first = await get(token, '/umoja/portal/loans');
    const second = await get(token, '/umoja/portal/loans?page=2');
    // Twelve loans at ten a page make two pages, the second with two entries.
    expect([first.meta.last_page, first.data.length, second.data.length]).toEqual([2, 10, 2]);
    const all = [...first.data, ...second.data];
    const applied = all.map((l: Json) => l.applied_on);
    // Dates in year-month-day form sort correctly as text. The list is copied first because sort
    // changes the array it is called on.
    expect(applied).toEqual([...applied].sort().reverse());
    // Sets are compared without regard to order, so this asks only that each status occurs and no
    // other does.
    expect(new Set(all.map((l: Json) => l.status.value))).toEqual(
      new Set(['disbursed', 'applied', 'appraised', 'approved', 'rejected', 'closed']),
    );
    // Compares the whole entry, so a field added to or dropped from the list shows up here. A loan
    // not yet paid out sends disbursed_on as null instead of leaving it out.
    expect(all[0]).toEqual({
      id: 1102,
      loan_number: 'LN-2025-0118',
      status: { value: 'applied', label: 'Applied' },
      amount: '30000.00',
      term: 6,
      product: { id: 3, name: 'Emergency Loan' },
      applied_on: '2025-05-30',
      disbursed_on: null,
    });
    // A product retired since then is sent as none.
    expect(all.find((l: Json) => l.id === 1002).product).toBeNull();
  });

  it('shows a member only their own loans, and 404 for another’s', async () => {
    const peter = await signIn('umoja', '0722 100 200');
    const list = await get(peter, '/umoja/portal/loans');
    // Peter has a single loan, and none of Grace's twelve may slip in.
    expect(list.data.map((l: Json) => l.loan_number)).toEqual(['LN-2025-0231']);
    // Grace's loan, a number nobody has and a text that is no number all get the same answer, so a
    // member cannot find out which loans exist.
    for (const id of ['1041', '999999', 'abc']) {
      const reply = await server.api('GET', `/umoja/portal/loans/${id}`, undefined, peter);
      expect([reply.status, reply.json]).toEqual([404, { message: 'Loan not found.' }]);
    }
  });
});

describe('the demo loans', () => {
  // Month ends and a leap day move the months the paid-out dates are counted in.
  it.each(['2025-06-02', '2025-03-31', '2024-02-29', '2025-12-31'])(
    'were each applied for before they were paid out, seeded on %s',
    (day) => {
      // Seeds as if today were the given day. A date counted back in months from the 31st can land
      // in a shorter month, and 29 February exists only in leap years, which is where an
      // application could end up on or after its payout.
      resetState(Date.parse(`${day}T07:00:00Z`));
      // Reads the records straight from the state, so no sign-in is needed and the server's clock
      // plays no part. The dates are compared as text, and the same day for both counts as wrong.
      const wrong = state()
        .members.flatMap((m) => loansOf(m.id))
        .filter((l) => l.disbursedOn !== null && !(l.appliedOn < l.disbursedOn))
        .map((l) => `${l.loanNumber} applied ${l.appliedOn}, disbursed ${l.disbursedOn}`);
      // Collecting descriptions rather than a count makes a failure name the loans and their
      // dates.
      expect(wrong).toEqual([]);
    },
  );
});

describe('loan detail', () => {
  it('works out balances, arrears and the next payment from instalments and repayments', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const { loan } = await get(token, '/umoja/portal/loans/1041');
    const { balances, installments, payments } = loan;
    // The unpaid instalment fell due on 6 May, a month before the next one on 6 June. From 6 May
    // to the clock's 2 June is 25 + 2 = 27 days.
    expect(balances).toEqual({
      total_outstanding: '145570.49',
      total_paid: '80382.21',
      arrears: '4350.00',
      days_past_due: 27,
      next_due_date: '2025-06-06',
      next_due_amount: '9414.69',
    });
    expect(installments).toHaveLength(24);
    // Instalments eight to eleven, around the point where payment stops. The ninth is partly paid,
    // and its open 4,350.00 is the whole arrears figure; the tenth, not yet due, is the next
    // payment of 9,414.69.
    expect(installments.slice(7, 11).map((i: Json) => [i.status.value, i.outstanding])).toEqual([
      ['paid', '0.00'],
      ['partial', '4350.00'],
      ['pending', '9414.69'],
      ['pending', '9414.69'],
    ]);
    // The balance must equal the sum of what is open on the instalments, to the cent.
    expect(total(installments.map((i: Json) => i.outstanding))).toBe(
      cents(balances.total_outstanding),
    );
    // The reversed repayment is listed but pays nothing; a check-off has no reference.
    const kept = payments.filter((p: Json) => !p.is_reversed);
    expect(payments.length - kept.length).toBe(1);
    // Adding the reversed repayment would make this sum larger than total_paid, so the check fails
    // if a reversal is ever counted as money received.
    expect(total(kept.map((p: Json) => p.amount))).toBe(cents(balances.total_paid));
    expect(payments.some((p: Json) => p.reference === null)).toBe(true);
    // The maturity date is the due date of the last of the 24 instalments, index 23. A running
    // loan has a real schedule, so its preview is null.
    expect(loan).toMatchObject({
      interest_rate: '12',
      interest_method: { value: 'reducing', label: 'Reducing balance' },
      repayment_frequency: { value: 'monthly', label: 'Monthly' },
      processing_fee: '2000.00',
      maturity_date: installments[23].due_date,
      schedule_preview: null,
    });
  });

  it('counts a penalty into the arrears', async () => {
    const token = await signIn('mavuno', '0110 234 567');
    const { loan } = await get(token, '/mavuno/portal/loans/2231');
    // The arrears are the unpaid instalment and its penalty together: 8,400.00 + 350.75 =
    // 8,750.75.
    expect(loan.balances).toMatchObject({ arrears: '8750.75', days_past_due: 10 });
    expect(loan.installments[3]).toMatchObject({
      penalty_charged: '350.75',
      status: { value: 'overdue', label: 'Overdue' },
    });
  });

  it('gives an application a schedule and no balances; a rejection its reason', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const applied = (await get(token, '/umoja/portal/loans/1102')).loan;
    // Before payout the balances are null, meaning that there are none, not that they are zero.
    // The two lists are empty rather than null.
    expect([applied.balances, applied.installments, applied.payments]).toEqual([null, [], []]);
    // One row for each of the six months applied for.
    expect(applied.schedule_preview.rows).toHaveLength(6);
    expect(applied.schedule_preview.fee).toBe('600.00');
    const reasons = [];
    for (const id of [1069, 1066]) {
      const { loan } = await get(token, `/umoja/portal/loans/${id}`);
      // A rejected application has neither balances nor a schedule, unlike one that is still
      // waiting.
      expect([loan.balances, loan.schedule_preview]).toEqual([null, null]);
      reasons.push(loan.rejection_reason);
    }
    // The first rejection carries a reason and the second an empty text: a rejection without a
    // stated reason is sent as '' and not as null.
    expect(reasons[0]).toMatch(/guarantors/);
    expect(reasons[1]).toBe('');
    // Carried over from the old system: paid off, but no balances on record.
    expect((await get(token, '/umoja/portal/loans/1012')).loan.balances).toBeNull();
  });
});

describe('loan products and previews', () => {
  // Gives back the status instead of insisting on 200, since the refusals below use it as well.
  const preview = async (token: string, body: object) => {
    const reply = await server.api('POST', '/umoja/portal/loans/preview', body, token);
    return { status: reply.status, json: reply.json as Json };
  };

  it('lists the SACCO’s products, with and without limits', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const { data } = await get(token, '/umoja/portal/loan-products');
    // A maximum of 0.00 stands for no upper limit. Term limits that a product does not have are
    // left out of the answer, hence undefined and not null.
    expect(
      data.map((p: Json) => [p.name, p.min_amount, p.max_amount, p.min_term, p.max_term]),
    ).toEqual([
      ['Development Loan', '10000.00', '1000000.00', 6, 36],
      ['School Fees Loan', '5000.00', '300000.00', 3, 12],
      ['Emergency Loan', '1000.00', '0.00', 1, 6],
      ['Asset Finance Loan', '0.00', '0.00', undefined, undefined],
    ]);
    // The two SACCOs share no product ids, which is why product 11 can serve below as one that
    // does not belong to Umoja.
    const mavuno = await signIn('mavuno', '0110 234 567');
    const theirs = await get(mavuno, '/mavuno/portal/loan-products');
    expect(theirs.data.map((p: Json) => p.id)).toEqual([11, 12, 13]);
  });

  it('works a schedule out from amount, term and rate: flat costs more than reducing', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const reducing = (await preview(token, { loan_product_id: 1, amount: '120000', term: 12 })).json
      .schedule;
    // Interest is charged on what is still owed. Twelve payments of 10,661.85 make only
    // 127,942.20, so the other 0.06 of the total has to come from rows after the first.
    expect(reducing.totals).toEqual({
      principal: '120000.00',
      interest: '7942.26',
      total: '127942.26',
    });
    expect(reducing.fee).toBe('1200.00');
    // The first interest is 1% of 120,000, so 1,200.00. The payment of 10,661.85 less that leaves
    // 9,461.85 of principal, and 120,000 - 9,461.85 = 110,538.15 is still owed. The first payment
    // falls one month after the clock's day.
    expect(reducing.rows[0]).toEqual({
      number: 1,
      due_date: '2025-07-02',
      principal: '9461.85',
      interest: '1200.00',
      total: '10661.85',
      balance_after: '110538.15',
    });
    // The last row must clear the loan exactly, and the sum of the rows must match the stated
    // total; together these catch cents lost to rounding.
    expect(reducing.rows[11].balance_after).toBe('0.00');
    expect(total(reducing.rows.map((r: Json) => r.total))).toBe(cents(reducing.totals.total));

    const flat = (await preview(token, { loan_product_id: 2, amount: '120000', term: 12 })).json
      .schedule;
    // Flat interest is charged on the full amount for the whole term: 12,000 here, against
    // 7,942.26 for the same amount and term above. Each row is then (120,000 + 12,000) / 12 =
    // 11,000.00.
    expect(flat.totals).toEqual({
      principal: '120000.00',
      interest: '12000.00',
      total: '132000.00',
    });
    expect(flat.fee).toBe('500.00');
    expect(flat.rows.map((r: Json) => r.total)).toEqual(Array(12).fill('11000.00'));
  });

  // The amounts and the 13-month term lie just one step outside their limits, so a comparison that
  // is off by one would show. The empty body must report all three fields at once, and the errors
  // are compared whole, so an extra message on a valid field fails too.
  it.each<[string, object, Record<string, string[]>]>([
    [
      'below the minimum',
      { loan_product_id: 1, amount: '9999', term: 12 },
      { amount: ['The amount must be at least KES 10,000.00.'] },
    ],
    [
      'above the maximum',
      { loan_product_id: 2, amount: '300001', term: 12 },
      { amount: ['The amount may not be more than KES 300,000.00.'] },
    ],
    [
      'a term out of range',
      { loan_product_id: 1, amount: '50000', term: 48 },
      { term: ['The term must be between 6 and 36 months.'] },
    ],
    [
      'more than the usual 12 instalments of a product without term limits',
      { loan_product_id: 4, amount: '50000', term: 13 },
      { term: ['The term must be between 1 and 12 months.'] },
    ],
    [
      'another SACCO’s product',
      { loan_product_id: 11, amount: '50000', term: 12 },
      { loan_product_id: ['The selected loan product is invalid.'] },
    ],
    [
      'nothing',
      {},
      {
        loan_product_id: ['Choose a loan product.'],
        amount: ['The amount field is required.'],
        term: ['The term field is required.'],
      },
    ],
    [
      'an amount that is no number',
      { loan_product_id: 3, amount: '5,000', term: 'six' },
      { amount: ['The amount must be a number.'], term: ['The term must be a whole number.'] },
    ],
  ])('refuses %s on its field', async (_, body, errors) => {
    const token = await signIn('umoja', '0712 345 678');
    const reply = await preview(token, body);
    expect([reply.status, reply.json.errors]).toEqual([422, errors]);
    // The headline is the first message of the first field, so each table entry lists its fields
    // in the order in which the server reports them.
    expect(reply.json.message).toBe(Object.values(errors)[0][0]);
  });

  it('has no upper limit where the maximum is 0', async () => {
    const token = await signIn('umoja', '0712 345 678');
    // Five million is far above the largest maximum of the other products, 1,000,000, so a maximum
    // of 0 read as a real limit, or replaced by another product's, would be noticed.
    const reply = await preview(token, { loan_product_id: 3, amount: '5000000', term: 6 });
    expect([reply.status, reply.json.schedule.totals.principal]).toEqual([200, '5000000.00']);
  });
});

describe('applying', () => {
  it('creates an applied loan that then heads the list', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const reply = await server.api(
      'POST',
      '/umoja/portal/loans',
      { loan_product_id: 2, amount: '50000', term: 10, purpose: '  Fees for Amani  ' },
      token,
    );
    expect(reply.status).toBe(201);
    const loan = reply.json.loan as Json;
    // The number follows the highest one in use, LN-2025-0118. The purpose comes back without its
    // outer spaces, and the date is the clock's day, not the real one.
    expect(loan).toMatchObject({
      loan_number: 'LN-2025-0119',
      status: { value: 'applied', label: 'Applied' },
      amount: '50000.00',
      term: 10,
      purpose: 'Fees for Amani',
      applied_on: '2025-06-02',
      balances: null,
      processing_fee: '500.00',
    });
    expect(loan.schedule_preview.rows).toHaveLength(10);
    // The seeded twelve become thirteen, and the new loan leads the list because it was applied
    // for after the newest seeded one of 30 May.
    const list = await get(token, '/umoja/portal/loans');
    expect(list.data[0].id).toBe(loan.id);
    expect(list.meta.total).toBe(13);
    // Fetching the loan again shows that the trimmed purpose was stored and not merely echoed in
    // the first answer.
    expect((await get(token, `/umoja/portal/loans/${loan.id}`)).loan.purpose).toBe(
      'Fees for Amani',
    );
    // An application changes no money figure.
    expect((await get(token, '/umoja/portal/me')).loan_outstanding_total).toBe('195070.49');
  });

  it('keeps one application under review per product', async () => {
    const token = await signIn('umoja', '0712 345 678');
    // Returns the reply unchecked, because this test expects both acceptances and refusals.
    const apply = (productId: number, amount: string, term: number) =>
      server.api(
        'POST',
        '/umoja/portal/loans',
        { loan_product_id: productId, amount, term },
        token,
      );
    // The same sentence is expected as the headline and on the product field, so it is built once.
    const refusal = (loanNumber: string, product: string) => {
      const message = `Your application ${loanNumber} for ${product} is still under review. You can apply for it again once the SACCO has decided.`;
      return [422, { message, errors: { loan_product_id: [message] } }];
    };
    // Her Emergency Loan application is waiting, her Asset Finance one appraised.
    const emergency = await apply(3, '5000', 3);
    // Amount and term are fine for this product, which leaves the waiting application as the only
    // ground for refusal.
    expect([emergency.status, emergency.json]).toEqual(refusal('LN-2025-0118', 'Emergency Loan'));
    const asset = await apply(4, '5000', 3);
    // An appraised application still counts as under review, just as one that was only applied
    // for.
    expect([asset.status, asset.json]).toEqual(refusal('LN-2025-0109', 'Asset Finance Loan'));
    // Her School Fees loan is approved, so decided: one more may be sent, a second may not.
    const first = await apply(2, '50000', 10);
    expect(first.status).toBe(201);
    // Amount and term differ from the first application, which shows that the rule goes by product
    // and does not merely catch identical requests.
    const second = await apply(2, '6000', 3);
    expect([second.status, second.json]).toEqual(refusal('LN-2025-0119', 'School Fees Loan'));
    // Thirteen is the seeded twelve plus the one accepted; the three refused applications left
    // nothing behind.
    expect((await get(token, '/umoja/portal/loans')).meta.total).toBe(13);
    // Once the SACCO has decided, the product is open again.
    findLoan(1, (first.json.loan as Json).id)!.status = 'rejected';
    // The status was set directly on the stored record, standing in for the SACCO's decision, and
    // the server works on that same record. With the earlier application decided, the details
    // refused a moment ago are accepted.
    expect((await apply(2, '6000', 3)).status).toBe(201);
  });

  it('refuses an application outside the product’s limits and creates nothing', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const reply = await server.api(
      'POST',
      '/umoja/portal/loans',
      { loan_product_id: 2, amount: '1000', term: 10 },
      token,
    );
    expect([reply.status, reply.json.errors]).toEqual([
      422,
      { amount: ['The amount must be at least KES 5,000.00.'] },
    ]);
    // Still the seeded twelve: the limits are checked before anything is stored.
    expect((await get(token, '/umoja/portal/loans')).meta.total).toBe(12);
  });
});

describe('member totals', () => {
  // Only running loans count. Grace's 195,070.49 is loan 1041's 145,570.49 plus 49,500.00 from her
  // other running loan, and her arrears are those of 1041 alone. With nothing running, the sums
  // are 0.00 but next_due is null, since there is no payment to name.
  it.each<[string, string, string, object]>([
    [
      'umoja',
      '0712 345 678',
      'Grace: two running loans, one in arrears',
      {
        loan_outstanding_total: '195070.49',
        arrears_total: '4350.00',
        next_due: { loan_id: 1041, date: '2025-06-06', amount: '9414.69' },
      },
    ],
    [
      'mavuno',
      '0722 100 200',
      'Peter at Mavuno: paid up',
      {
        loan_outstanding_total: '63905.47',
        arrears_total: '0.00',
        next_due: { loan_id: 2207, loan_number: 'MF/LN/0452', date: '2025-06-14' },
      },
    ],
    [
      'mavuno',
      '0110 234 567',
      'Wambui: the written-off loan not counted',
      {
        loan_outstanding_total: '75950.75',
        arrears_total: '8750.75',
        next_due: { loan_id: 2231, date: '2025-06-23', amount: '8400.00' },
      },
    ],
    [
      'pamoja',
      '0733 555 010',
      'Amina: only an application',
      { loan_outstanding_total: '0.00', arrears_total: '0.00', next_due: null },
    ],
  ])('%s %s: %s', async (team, phone, _, expected) => {
    const token = await signIn(team, phone);
    // A partial match: fields that a case does not list, such as the amount of Peter's next
    // payment, are not checked.
    expect(await get(token, `/${team}/portal/me`)).toMatchObject(expected);
  });

  it('agree with the loans they are worked out from', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const me = await get(token, '/umoja/portal/me');
    // Collects the balances of the running loans from both pages of the list. Each loan has to be
    // opened for this, as list entries carry no balances.
    const running = [];
    for (const page of [1, 2]) {
      const list = await get(token, `/umoja/portal/loans?page=${page}`);
      for (const l of list.data) {
        if (l.status.value === 'disbursed') {
          running.push((await get(token, `/umoja/portal/loans/${l.id}`)).loan.balances);
        }
      }
    }
    // Set against the same API's loan details instead of fixed figures, so it still holds when the
    // seeded loans change, as long as they fit on two pages.
    expect(total(running.map((b: Json) => b.total_outstanding))).toBe(
      cents(me.loan_outstanding_total),
    );
    expect(total(running.map((b: Json) => b.arrears))).toBe(cents(me.arrears_total));
  });
});
