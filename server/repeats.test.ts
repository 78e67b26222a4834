/** @jest-environment node */
// Payments and applications sent more than once (a time-out, a second tap, a retry) and more
// than is owed: every shilling that M-Pesa brings is booked once, and nowhere is it lost.
import { KEY_REUSED_MESSAGE } from './idempotency';
import { paymentsData } from './data/payments';
import { loansData, recordRepayment } from './state/loans';
import { memberInGroup } from './data/rotating';
import { findGroup, recordContribution } from './state/rotating';
import { savingsData } from './state/savings';
import { resetState } from './state';
import { signInOn, startTestServer, type TestServer } from './testServer';

/**
 * 2 June 2025, 07:00 UTC, as months count from zero. The helpers that book by hand further down
 * write the same day as text, so the two must stay in step.
 */
const START = Date.UTC(2025, 5, 2, 7, 0, 0);
let clock = START;
let server: TestServer;
// Late answers wait here until a test lets them go.
let held: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer({
    now: () => clock,
    codeGenerator: () => '123456',
    // The promise never resolves by itself: its resolver goes into `held` and the request hangs
    // until a test calls it. `held` is looked up at each call, so the fresh array set before each
    // test is the one used.
    wait: () => new Promise<void>((resolve) => held.push(resolve)),
  });
});
afterAll(() => server.close());
beforeEach(() => {
  resetState(START);
  clock = START;
  held = [];
});

type Json = Record<string, any>;
const grace = () => signInOn(server, 'umoja', '0712 345 678');

async function get(token: string, path: string): Promise<Json> {
  const reply = await server.api('GET', `/umoja/portal/${path}`, undefined, token);
  // The path on both sides makes a failure name the call that broke.
  expect([path, reply.status]).toEqual([path, 200]);
  return reply.json;
}

async function post(token: string, path: string, body: object, key?: string) {
  // Without a key the header is left out altogether, so two such posts with the same body count as
  // two payments.
  const headers: Record<string, string> = key ? { 'Idempotency-Key': key } : {};
  const reply = await server.api('POST', `/umoja/portal/${path}`, body, token, headers);
  return { status: reply.status, json: reply.json as Json };
}

/** Lets M-Pesa answer every pending request: past the twenty seconds, then one check each. */
async function settleAll(token: string): Promise<void> {
  // The clock has to move before the call, because the server reads the time while it handles the
  // request.
  clock += 21_000;
  await get(token, 'me');
}

const cents = (amount: string) => Math.round(Number(amount) * 100);

/** Where the member's money is: savings, repaid on loans, paid into groups. */
async function books(token: string) {
  // `me` is asked first, so whatever that call settles is already in the state when the group is
  // read from it directly.
  const me = await get(token, 'me');
  return {
    savings: cents(me.savings_total),
    owedOnLoans: cents(me.loan_outstanding_total),
    // All the rounds still to pay, not only the ones due so far.
    owedToGroup: memberInGroup(findGroup(1, 302)!, 1).leftToPayCents,
  };
}

const SAVINGS = { purpose: 'savings', amount: '500', phone: '0712345678' };

describe('the same Idempotency-Key', () => {
  it('gives the first request back, one after the other or all at once, and books it once', async () => {
    const token = await grace();
    const before = await books(token);
    const first = await post(token, 'payments', SAVINGS, 'key-1');
    const again = await post(token, 'payments', SAVINGS, 'key-1');
    // The ten posts are sent without waiting for one another, so the key has to hold while the
    // first of them is still being handled, not just once its answer is known.
    const together = await Promise.all(
      Array.from({ length: 10 }, () => post(token, 'payments', SAVINGS, 'key-2')),
    );
    const ids = new Set(together.map((r) => r.json.request.id));
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.json.request.id).toBe(first.json.request.id);
    expect(ids.size).toBe(1);
    expect(ids.has(first.json.request.id)).toBe(false);
    // Twelve posts under two keys leave two payment requests.
    expect(paymentsData().requests).toHaveLength(2);

    await settleAll(token);
    // Each payment is 500 shillings, 50,000 cents, and is booked once per key.
    expect((await books(token)).savings).toBe(before.savings + 2 * 50_000);
    // Asked again once it has settled, the key still names that payment, now as it stands.
    const later = await post(token, 'payments', SAVINGS, 'key-1');
    expect(later.json.request).toMatchObject({
      id: first.json.request.id,
      status: { value: 'succeeded' },
    });
    // Asking again after the payment succeeded must not book it a second time.
    expect((await books(token)).savings).toBe(before.savings + 2 * 50_000);
  });

  // The key is tied to the details first sent with it: changing amount, phone or target makes it a
  // different request, which may neither start nor be answered with the first one.
  it.each<[string, object]>([
    ['another amount', { ...SAVINGS, amount: '501' }],
    ['another phone', { ...SAVINGS, phone: '0712345679' }],
    ['another target', { purpose: 'loan', loan_id: 1041, amount: '500' }],
  ])('with %s is refused with 422 and starts nothing', async (_, body) => {
    const token = await grace();
    await post(token, 'payments', SAVINGS, 'key-1');
    const reply = await post(token, 'payments', body, 'key-1');
    expect([reply.status, reply.json.message]).toEqual([422, KEY_REUSED_MESSAGE]);
    expect(paymentsData().requests).toHaveLength(1);
  });

  // If the 422 were stored under the key, a member who corrected a mistyped phone would get the
  // old refusal back.
  it('does not keep a refusal: the same key is tried afresh once the details are right', async () => {
    const token = await grace();
    const refused = await post(token, 'payments', { ...SAVINGS, phone: '123' }, 'key-1');
    expect(refused.status).toBe(422);
    const taken = await post(token, 'payments', SAVINGS, 'key-1');
    expect(taken.status).toBe(201);
  });

  // Keys are picked by the clients, so two members can send the same one; neither may receive the
  // other's payment.
  it('is the member’s own: another member’s same key is another payment', async () => {
    const token = await grace();
    const peter = await signInOn(server, 'umoja', '0722 100 200');
    const mine = await post(token, 'payments', SAVINGS, 'key-1');
    const his = await post(peter, 'payments', { ...SAVINGS, phone: '0722100200' }, 'key-1');
    expect(his.status).toBe(201);
    expect(his.json.request.id).not.toBe(mine.json.request.id);
  });
});

describe('a late answer (18)', () => {
  const LATE = { purpose: 'savings', amount: '18' };

  it('reaches M-Pesa only with its answer, and a repeat while it waits gets that one payment', async () => {
    const token = await grace();
    const before = await books(token);
    const first = post(token, 'payments', LATE, 'late-1');
    // A short real pause lets the request travel to the point where it waits. The server's own
    // clock stands still meanwhile.
    await new Promise((r) => setTimeout(r, 50));
    expect(held).toHaveLength(1);
    // Long past M-Pesa's twenty seconds, but the request has not been answered yet.
    clock += 60_000;
    // The minute that passed must not settle a payment whose request is still unanswered.
    expect((await books(token)).savings).toBe(before.savings);
    const repeat = post(token, 'payments', LATE, 'late-1');
    await new Promise((r) => setTimeout(r, 50));
    // Still one waiting call: the repeat joined the first request and did not start its own.
    expect(held).toHaveLength(1);

    held[0]();
    const [a, b] = await Promise.all([first, repeat]);
    expect([a.status, b.status]).toEqual([201, 201]);
    // Pending although the clock is a minute on, so M-Pesa's twenty seconds run from the answer
    // and not from the arrival of the request.
    expect(a.json.request).toMatchObject({ id: b.json.request.id, status: { value: 'pending' } });
    await settleAll(token);
    expect((await books(token)).savings).toBe(before.savings + 1_800);
    expect(paymentsData().requests).toHaveLength(1);
  });

  it('holds its place against the loan balance while it waits', async () => {
    const token = await grace();
    // LN-2025-0032 owes 49,500; 18 of it is held by the late request.
    const late = post(token, 'payments', { purpose: 'loan', loan_id: 1058, amount: '18' }, 'l');
    await new Promise((r) => setTimeout(r, 50));
    // 49,500 less the 18 held leaves 49,482, so 49,483 is one shilling too many.
    const rest = await post(token, 'payments', { purpose: 'loan', loan_id: 1058, amount: '49483' });
    expect(rest.status).toBe(422);
    // Letting the request go also makes sure that it finishes within this test and does not hang
    // into the next.
    held[0]();
    expect((await late).status).toBe(201);
  });
});

describe('more than is owed', () => {
  it('counts the payments still pending: two of 49,499 into a loan owing 49,500 are one too many', async () => {
    const token = await grace();
    const body = { purpose: 'loan', loan_id: 1058, amount: '49499' };
    expect((await post(token, 'payments', body)).status).toBe(201);
    const second = await post(token, 'payments', body);
    expect([second.status, second.json.errors]).toEqual([
      422,
      {
        amount: [
          'With the KES 49,499.00 still waiting for M-Pesa, this is more than the loan balance of KES 49,500.00.',
        ],
      },
    ]);
    // 49,499 pending and 1 more make exactly the balance, which is still allowed.
    expect((await post(token, 'payments', { ...body, amount: '1' })).status).toBe(201);
  });

  it('counts the group payments still pending the same way', async () => {
    const token = await grace();
    const body = { purpose: 'rotating', group_id: 302, amount: '600' };
    expect((await post(token, 'payments', body)).status).toBe(201);
    expect((await post(token, 'payments', body)).status).toBe(422);
    // The group is owed 1,000: 600 twice is too much, while 600 and 400 fill it exactly.
    expect((await post(token, 'payments', { ...body, amount: '400' })).status).toBe(201);
  });

  // The last two digits of the amounts in cents are set apart, so 40_000_00 is 40,000 shillings.
  // The loan of 49,500 then owes 9,500, and of the 30,000 paid 20,500 goes to savings. The group
  // of 1,000 then owes 500, and of the 800 paid 300 goes to savings.
  it.each<[string, object, () => void, number]>([
    [
      'a loan',
      { purpose: 'loan', loan_id: 1058, amount: '30000' },
      () => checkOff(1058, 40_000_00),
      9_500_00,
    ],
    [
      'a group',
      { purpose: 'rotating', group_id: 302, amount: '800' },
      () => paidByHand(302, 500_00),
      500_00,
    ],
  ])(
    'into %s paid down meanwhile books what is owed there and the rest in savings',
    async (_, body, meanwhile, owedThen) => {
      const token = await grace();
      expect((await post(token, 'payments', body)).status).toBe(201);
      // This must come after the payment is accepted, or the payment would be refused as more than
      // is owed. It must also come before `books`, or its own amount would count as booked by the
      // payment.
      meanwhile();
      const before = await books(token);
      await settleAll(token);
      const after = await books(token);
      const paid = paymentsData().requests[0].amountCents;
      // Adds the drop in both debts so that one formula serves both cases; the debt that was not
      // paid into adds nothing.
      const booked =
        before.owedOnLoans - after.owedOnLoans + before.owedToGroup - after.owedToGroup;
      expect(booked).toBe(owedThen);
      expect(after.savings - before.savings).toBe(paid - owedThen);
    },
  );

  it('a member with no savings account: a deposit is refused on its purpose, and a loan’s rest opens one', async () => {
    const token = await grace();
    // 1 is Grace's member id. The accounts are taken out of the state directly, before the payment
    // is asked for.
    savingsData().accounts = savingsData().accounts.filter((a) => a.memberId !== 1);
    const deposit = await post(token, 'payments', SAVINGS);
    expect([deposit.status, Object.keys(deposit.json.errors)]).toEqual([422, ['purpose']]);

    await post(token, 'payments', { purpose: 'loan', loan_id: 1058, amount: '49500' });
    // The loan falls to 49,400 while 49,500 is on its way, so 100 is left over with no account to
    // take it. One must be opened, and its 100.00 is then the whole savings total.
    checkOff(1058, 100_00);
    await settleAll(token);
    expect(savingsData().accounts.filter((a) => a.memberId === 1)).toHaveLength(1);
    expect((await get(token, 'me')).savings_total).toBe('100.00');
  });
});

/** A repayment that reaches the loan by another way (a payroll check-off). */
function checkOff(loanId: number, amountCents: number) {
  const loan = loansData().loans.find((l) => l.id === loanId)!;
  // Books straight into the state, past the limit that pending payments set in the API; that is
  // how a loan can shrink under a payment already accepted.
  recordRepayment(loan, amountCents, '2025-06-02', 'Check-off', null);
}

/** A contribution paid at the office. */
function paidByHand(groupId: number, amountCents: number) {
  recordContribution(findGroup(1, groupId)!, 1, amountCents, '2025-06-02', 'Cash', null);
}

describe('how often', () => {
  it('starts at most five prompts per member in ten minutes; repeats of one key do not count', async () => {
    const token = await grace();
    for (let i = 0; i < 5; i++) {
      expect((await post(token, 'payments', SAVINGS, `k${i}`)).status).toBe(201);
    }
    // The limit is reached by now, yet a known key still gets its payment back, as it starts no
    // new prompt.
    expect((await post(token, 'payments', SAVINGS, 'k0')).status).toBe(201);
    const sixth = await post(token, 'payments', SAVINGS, 'k5');
    expect([sixth.status, sixth.json]).toEqual([
      429,
      { message: 'Too many payment requests. Try again in 10 minutes.' },
    ]);
    clock += 10 * 60 * 1000;
    // Exactly ten minutes are enough, and the key refused a moment ago is free to start a payment.
    expect((await post(token, 'payments', SAVINGS, 'k5')).status).toBe(201);
  });

  it('takes at most five loan applications, and one key makes one application', async () => {
    const token = await grace();
    const body = { loan_product_id: 1, amount: '50000', term: 12 };
    const before = (await get(token, 'loans')).meta.total;
    // The SACCO decides each application at once, so that the next one for the product may come.
    const decided = () => {
      // Changes the status in the state directly; the loan stays in the list, so the total at the
      // end still counts it.
      for (const l of loansData().loans)
        if (l.memberId === 1 && l.status === 'applied') l.status = 'rejected';
    };
    // Run before the first application too, in case the seed already holds an open one for this
    // member.
    decided();
    const together = await Promise.all([1, 2, 3].map(() => post(token, 'loans', body, 'app-1')));
    expect(new Set(together.map((r) => r.json.loan.id)).size).toBe(1);
    // The same key with another term is refused and uses up none of the five: one application came
    // from this key and the loop below adds four.
    expect((await post(token, 'loans', { ...body, term: 6 }, 'app-1')).status).toBe(422);
    for (let i = 2; i <= 5; i++) {
      decided();
      expect((await post(token, 'loans', body)).status).toBe(201);
    }
    decided();
    const sixth = await post(token, 'loans', body);
    expect([sixth.status, sixth.json.message]).toEqual([
      429,
      'Too many loan applications. Try again in 10 minutes.',
    ]);
    // Five more loans in the list: the repeats, the changed term and the sixth application added
    // none.
    expect((await get(token, 'loans')).meta.total).toBe(before + 5);
  });
});

it('refuses a phone that is not text', async () => {
  // Sent as a JSON number the phone has lost its leading zero, so it is refused for its type with
  // its own message.
  const reply = await post(await grace(), 'payments', { ...SAVINGS, phone: 712345678 });
  expect([reply.status, reply.json.errors]).toEqual([422, { phone: ['The phone must be text.'] }]);
});
