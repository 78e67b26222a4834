/** @jest-environment node */
import { FAILED_MESSAGE, REFUSED_MESSAGE } from './data/payments';
import { resetState } from './state';
import { signInOn, startTestServer, type TestServer } from './testServer';

const START = Date.UTC(2025, 5, 2, 7, 0, 0);
/**
 * The server reads this variable through the closure below, so a test moves the server's time by
 * adding milliseconds here, without waiting.
 */
let clock = START;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
// Both resets are needed. One test below moves the clock on by a whole day, and the next would
// otherwise start with fresh data but a late clock.
beforeEach(() => {
  resetState(START);
  clock = START;
});

const signIn = (team: string, login: string) => signInOn(server, team, login);

type Json = Record<string, any>;
const grace = () => signIn('umoja', '0712 345 678');

/**
 * For calls that must succeed: a status other than 200 fails right here, with the path in the
 * message, so callers can use the JSON without checking it.
 */
async function get(token: string, path: string): Promise<Json> {
  const reply = await server.api('GET', `/umoja/portal/${path}`, undefined, token);
  expect([path, reply.status]).toEqual([path, 200]);
  return reply.json;
}

/**
 * Unlike `get`, this hands back the status unchecked, since many tests expect a refusal.
 */
async function pay(token: string, body: object, team = 'umoja') {
  const reply = await server.api('POST', `/${team}/portal/payments`, body, token);
  return { status: reply.status, json: reply.json as Json };
}

/** Asks for the status as the app does, four seconds apart, until it is not pending. */
async function follow(token: string, id: number, max = 30): Promise<Json[]> {
  // The clock moves before each ask, so the first check comes 4 seconds after the payment and the
  // thirtieth at 120 seconds. The last reply is kept too, whether it ended the wait or `max` ran
  // out, so the length of the result is the number of checks made.
  const seen: Json[] = [];
  for (let i = 0; i < max; i++) {
    clock += 4_000;
    const request = (await get(token, `payments/${id}`)).request;
    seen.push(request);
    if (request.status.value !== 'pending') break;
  }
  return seen;
}

const statuses = (seen: Json[]) => seen.map((r) => r.status.value);

describe('a payment into savings', () => {
  it('stays pending for two checks, then succeeds with a receipt and moves every figure', async () => {
    const token = await grace();
    const before = await get(token, 'me');
    const started = await pay(token, { purpose: 'savings', amount: '2500', phone: '0712345678' });
    expect(started.status).toBe(201);
    expect(started.json.request).toMatchObject({
      status: { value: 'pending' },
      amount: '2500.00',
      receipt: null,
      message: null,
    });
    // Nothing moves while M-Pesa has not answered.
    expect((await get(token, 'me')).savings_total).toBe(before.savings_total);

    // The checks fall at 4, 8 and 12 seconds, and the third brings the result.
    const seen = await follow(token, started.json.request.id);
    expect(statuses(seen)).toEqual(['pending', 'pending', 'succeeded']);
    const done = seen[2];
    // A receipt has ten characters: a capital letter, then nine capitals or digits.
    expect(done.receipt).toMatch(/^[A-Z][A-Z0-9]{9}$/);

    const me = await get(token, 'me');
    // 125,400.50 + 2,500 = 127,900.50. The loan total must stay as it was, since the money went
    // into savings.
    expect(me.savings_total).toBe('127900.50');
    expect(me.loan_outstanding_total).toBe(before.loan_outstanding_total);
    const accounts = (await get(token, 'savings')).data;
    // The payment names no account and is credited to the first one. Its balance is lower than the
    // total above because the member has savings elsewhere too: 127,900.50 - 101,150.50 =
    // 26,750.00.
    expect(accounts[0].balance).toBe('101150.50');
    // The newest transaction comes first. It carries the receipt as its reference, which ties the
    // entry to the payment request and to the message checked below.
    const latest = (await get(token, `savings/${accounts[0].id}`)).transactions.data[0];
    expect(latest).toMatchObject({
      direction: 'credit',
      amount: '2500.00',
      balance_after: '101150.50',
      reference: done.receipt,
      transacted_on: '2025-06-02',
    });
    const messages = (await get(token, 'messages')).data;
    expect(messages[0]).toMatchObject({ title: 'Payment received' });
    expect(messages[0].body).toContain(done.receipt);

    // Asking again changes nothing more.
    await follow(token, started.json.request.id, 2);
    // `follow` stops at the first reply that is not pending, so just one more ask was made. A
    // second credit would show here as 130,400.50.
    expect((await get(token, 'me')).savings_total).toBe('127900.50');
  });

  it('goes through even when nobody asks: M-Pesa answers within twenty seconds', async () => {
    const token = await grace();
    await pay(token, { purpose: 'savings', amount: '100' });
    // No status call is made in this test. At 19 seconds the total is unchanged, and at 20 seconds
    // loading `me` is enough to show the 100 shillings, so a settled payment does not depend on
    // the app staying open.
    clock += 19_000;
    expect((await get(token, 'me')).savings_total).toBe('125400.50');
    clock += 1_000;
    expect((await get(token, 'me')).savings_total).toBe('125500.50');
  });
});

describe('a payment into a loan', () => {
  it('clears the arrears and lowers the balance on the loan and in the totals', async () => {
    const token = await grace();
    const started = await pay(token, { purpose: 'loan', loan_id: 1041, amount: '4350' });
    const seen = await follow(token, started.json.request.id);
    expect(statuses(seen).at(-1)).toBe('succeeded');

    const { loan } = await get(token, 'loans/1041');
    // The balance was 145,570.49 before the 4,350 shillings. With the arrears at zero, the days
    // past due must go back to 0 as well.
    expect(loan.balances).toMatchObject({
      total_outstanding: '141220.49',
      arrears: '0.00',
      days_past_due: 0,
    });
    expect(loan.payments[0]).toMatchObject({
      amount: '4350.00',
      channel: 'M-Pesa',
      reference: seen.at(-1)?.receipt,
      is_reversed: false,
    });
    // The total is this loan's 141,220.49 plus the 49,500.00 still owed on loan 1058. Savings must
    // not move when a loan is paid.
    expect(await get(token, 'me')).toMatchObject({
      loan_outstanding_total: '190720.49',
      arrears_total: '0.00',
      savings_total: '125400.50',
    });
  });

  // Another member's loan gets the same words as an application, so the reply does not tell whose
  // loan it is. The last case is one shilling over the balance of 49,500.
  it.each<[string, object, Record<string, string[]>]>([
    [
      'an application',
      { purpose: 'loan', loan_id: 1102, amount: '100' },
      { loan_id: ['This loan is not being repaid, so it cannot take payments.'] },
    ],
    [
      'another member’s loan',
      { purpose: 'loan', loan_id: 2207, amount: '100' },
      { loan_id: ['This loan is not being repaid, so it cannot take payments.'] },
    ],
    [
      'no loan',
      { purpose: 'loan', amount: '100' },
      { loan_id: ['Choose the loan you are paying.'] },
    ],
    [
      'more than the balance',
      { purpose: 'loan', loan_id: 1058, amount: '49501' },
      { amount: ['The amount is more than the loan balance of KES 49,500.00.'] },
    ],
  ])('is refused for %s', async (_, body, errors) => {
    const token = await grace();
    const reply = await pay(token, body);
    expect([reply.status, reply.json.errors]).toEqual([422, errors]);
  });
});

describe('a payment into a group', () => {
  it('clears what the member owes for the round', async () => {
    const token = await grace();
    const before = (await get(token, 'rotating/301')).group;
    // Checking the amount owed first proves that the 0.00 further down comes from this payment.
    expect([before.owing, before.can_pay]).toEqual(['4000.00', true]);
    const started = await pay(token, { purpose: 'rotating', group_id: 301, amount: '4000' });
    expect(statuses(await follow(token, started.json.request.id)).at(-1)).toBe('succeeded');
    const after = await get(token, 'rotating/301');
    expect(after.group.owing).toBe('0.00');
    // Rounds count from 0 here, so this is the fifth. It stays open although this member has paid
    // up.
    expect(after.rounds[4]).toMatchObject({ status: { value: 'open' }, my_owing: '0.00' });
    expect((await get(token, 'me')).savings_total).toBe('125400.50');
  });

  // Group 302 has 1,000 shillings left to pay, so 1001 is the smallest whole amount that is too
  // much.
  it.each<[string, object, Record<string, string[]>]>([
    [
      'a group still forming',
      { purpose: 'rotating', group_id: 303, amount: '100' },
      { group_id: ['This group is not taking contributions now.'] },
    ],
    [
      'a group of someone else',
      { purpose: 'rotating', group_id: 351, amount: '100' },
      { group_id: ['The selected group is invalid.'] },
    ],
    [
      'more than is left to pay',
      { purpose: 'rotating', group_id: 302, amount: '1001' },
      { amount: ['The amount is more than you still owe this group (KES 1,000.00).'] },
    ],
  ])('is refused for %s', async (_, body, errors) => {
    const reply = await pay(await grace(), body);
    expect([reply.status, reply.json.errors]).toEqual([422, errors]);
  });
});

describe('the fixed amounts', () => {
  // The second column lists the status at each check, so it fixes how many checks are needed as
  // well as the outcome. 13 and 14 end at the second check, 17 at the third.
  it.each<[number, string[], object]>([
    [13, ['pending', 'failed'], { message: FAILED_MESSAGE, receipt: null }],
    [14, ['pending', 'cancelled'], { message: null, receipt: null }],
    [17, ['pending', 'pending', 'succeeded'], { receipt: null }],
  ])('%i ends as %j', async (amount, ends, fields) => {
    const token = await grace();
    const started = await pay(token, { purpose: 'savings', amount: String(amount) });
    const seen = await follow(token, started.json.request.id);
    expect(statuses(seen)).toEqual(ends);
    expect(seen.at(-1)).toMatchObject(fields);
    // Money moves for a success alone: 17 makes it 125,417.50 even though no receipt came, while
    // 13 and 14 leave 125,400.50.
    const credited = ends.at(-1) === 'succeeded';
    expect((await get(token, 'me')).savings_total).toBe(credited ? '125417.50' : '125400.50');
  });

  it('15 never leaves pending, however long', async () => {
    const token = await grace();
    const started = await pay(token, { purpose: 'savings', amount: '15' });
    const seen = await follow(token, started.json.request.id, 30);
    expect(new Set(statuses(seen))).toEqual(new Set(['pending']));
    // The thirty checks cover two minutes. The extra day shows that the twenty seconds after which
    // an ordinary payment settles do not apply to this amount.
    clock += 24 * 60 * 60 * 1000;
    expect((await get(token, `payments/${started.json.request.id}`)).request.status.value).toBe(
      'pending',
    );
    expect((await get(token, 'me')).savings_total).toBe('125400.50');
  });

  it('19 succeeds only after the app’s thirty checks', async () => {
    const token = await grace();
    const started = await pay(token, { purpose: 'savings', amount: '19' });
    const seen = await follow(token, started.json.request.id, 30);
    expect(new Set(statuses(seen))).toEqual(new Set(['pending']));
    // This is the thirty-first ask, and the clock has not moved since the thirtieth. The time
    // being the same, it is the further ask that brings the success.
    const again = (await get(token, `payments/${started.json.request.id}`)).request;
    expect([again.status.value, again.receipt]).toEqual(['succeeded', expect.any(String)]);
    expect((await get(token, 'me')).savings_total).toBe('125419.50');
  });

  it('16 is refused at once on the amount, and no request is made', async () => {
    const token = await grace();
    const reply = await pay(token, { purpose: 'savings', amount: '16' });
    // The whole reply is compared, so it may hold nothing but the error, and in particular no
    // `request` that an app could start to follow.
    expect([reply.status, reply.json]).toEqual([
      422,
      { message: REFUSED_MESSAGE, errors: { amount: [REFUSED_MESSAGE] } },
    ]);
  });
});

describe('refusals', () => {
  it('refuses every payment where M-Pesa is off', async () => {
    const amina = await signIn('pamoja', '0733 555 010');
    const reply = await pay(amina, { purpose: 'savings', amount: '100' }, 'pamoja');
    // This is a 403 with a message and no `errors`, because no change to the form would help the
    // member.
    expect([reply.status, reply.json]).toEqual([
      403,
      { message: 'M-Pesa payments are not switched on for your SACCO yet.' },
    ]);
  });

  // The amounts sit at the edges of the rules: "00" is made of digits but is worth zero, and
  // 250001 is one shilling above the most that is taken. Each reply must name its one field and no
  // other.
  it.each<[string, object, Record<string, string[]>]>([
    ['no amount', { purpose: 'savings' }, { amount: ['Enter the amount to pay.'] }],
    [
      'a fraction',
      { purpose: 'savings', amount: '12.50' },
      { amount: ['The amount must be a whole number of shillings.'] },
    ],
    [
      'zero',
      { purpose: 'savings', amount: '00' },
      { amount: ['The amount must be at least KES 1.'] },
    ],
    [
      'more than M-Pesa takes',
      { purpose: 'savings', amount: '250001' },
      { amount: ['M-Pesa takes at most KES 250,000.00 in one payment.'] },
    ],
    [
      'a number that is not a phone',
      { purpose: 'savings', amount: '100', phone: '12345' },
      { phone: ['Enter an M-Pesa number like 0712 345 678.'] },
    ],
    ['no purpose', { amount: '100' }, { purpose: ['The purpose field is required.'] }],
    [
      'a purpose of its own',
      { purpose: 'shares', amount: '100' },
      { purpose: ['The selected purpose is invalid.'] },
    ],
  ])('refuses %s on its field', async (_, body, errors) => {
    const reply = await pay(await grace(), body);
    expect([reply.status, reply.json.errors]).toEqual([422, errors]);
  });

  // Leading zeros are accepted in an amount, though they are refused in a record id.
  it('takes 007 as seven shillings', async () => {
    const reply = await pay(await grace(), { purpose: 'savings', amount: '007' });
    expect([reply.status, reply.json.request.amount]).toEqual([201, '7.00']);
  });

  it('shows a request only to the member who made it', async () => {
    const started = await pay(await grace(), { purpose: 'savings', amount: '100' });
    const peter = await signIn('umoja', '0722 100 200');
    const reply = await server.api(
      'GET',
      `/umoja/portal/payments/${started.json.request.id}`,
      undefined,
      peter,
    );
    // Peter belongs to the same SACCO, so his sign-in is valid here. He gets a 404 and not a 403,
    // which does not give away that the request exists.
    expect([reply.status, reply.json]).toEqual([404, { message: 'Payment request not found.' }]);
  });
});
