/** @jest-environment node */
import { resetState, state } from './state';
import { signInOn, startTestServer, type TestServer } from './testServer';

/**
 * Months count from zero here, so this is 2 June 2025, 07:00 UTC. The due dates and payout dates
 * expected below are written out for this day; moving it means rewriting them.
 */
const START = Date.UTC(2025, 5, 2, 7, 0, 0);
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => START, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
// One server serves the whole file, so the state is seeded again before each test, from the same
// instant the server's clock shows. Sign-ins go with the old state, which is why each test signs
// in for itself.
beforeEach(() => resetState(START));

const signIn = (team: string, login: string) => signInOn(server, team, login);

type Json = Record<string, any>;
/**
 * Amounts arrive as decimal text. Rounding to whole cents lets sums and differences be compared
 * exactly: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100);

async function get(token: string, path: string): Promise<Json> {
  const reply = await server.api('GET', path, undefined, token);
  // The path sits in the compared pair only so that a failure names the request that went wrong.
  expect([path, reply.status]).toEqual([path, 200]);
  return reply.json;
}

describe('savings', () => {
  it('lists Grace’s accounts, one without transactions', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const { data } = await get(token, '/umoja/portal/savings');
    expect(data.map((a: Json) => [a.id, a.product.name, a.balance])).toEqual([
      [401, 'Ordinary Savings', '98650.50'],
      [402, 'Holiday Savings', '26750.00'],
      [403, 'Junior Savings', '0.00'],
    ]);
    // An account without transactions still reports one page, so last_page is 1 while total is 0.
    const empty = await get(token, '/umoja/portal/savings/403');
    expect(empty.transactions).toMatchObject({
      data: [],
      meta: { current_page: 1, last_page: 1, total: 0 },
    });
  });

  it('pages an account’s transactions newest first, with a reversed debit and an empty narration', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const first = await get(token, '/umoja/portal/savings/401');
    expect(first.account).toMatchObject({
      account_number: 'SV-004512-01',
      status: { value: 'active', label: 'Active' },
      balance: '98650.50',
    });
    const pages = [first.transactions];
    // Page 1 is already in hand and tells how many pages there are, so the loop starts at 2.
    for (let p = 2; p <= first.transactions.meta.last_page; p++) {
      pages.push((await get(token, `/umoja/portal/savings/401?page=${p}`)).transactions);
    }
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const rows = pages.flatMap((p) => p.data);
    const dates = rows.map((r: Json) => r.transacted_on);
    // ISO dates sort correctly as text. The copy matters, because sort and reverse work in place
    // and would otherwise change the very list being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(rows[0].balance_after).toBe(first.account.balance);
    // If no row is reversed, find gives undefined and the match fails, so this also proves such a
    // row exists.
    expect(rows.find((r: Json) => r.is_reversed)).toMatchObject({
      direction: 'debit',
      amount: '20000.00',
    });
    expect(rows.find((r: Json) => r.narration === '')).toMatchObject({ reference: 'QK3M7HP1ZA' });
    // Each balance follows from the one before it; a reversal moves nothing.
    for (let i = 0; i + 1 < rows.length; i++) {
      // Rows run newest first, so the older neighbour is at i + 1. A credit of 5000.00 that lifts
      // 93650.50 to 98650.50 must differ by 500000 cents. The last row has no older neighbour, so
      // the loop stops before it.
      const r = rows[i];
      const moved = r.is_reversed ? 0 : (r.direction === 'credit' ? 1 : -1) * cents(r.amount);
      expect(cents(r.balance_after) - cents(rows[i + 1].balance_after)).toBe(moved);
      expect(cents(r.balance_after)).toBeGreaterThanOrEqual(0);
    }
  });

  it('answers 404 for another member’s account', async () => {
    // This is Peter's number, while account 401 is Grace's; the answer reads as if the account did
    // not exist.
    const token = await signIn('umoja', '0722 100 200');
    const reply = await server.api('GET', '/umoja/portal/savings/401', undefined, token);
    expect([reply.status, reply.json]).toEqual([404, { message: 'Savings account not found.' }]);
  });

  it('gives every demo member a savings total that is the sum of their accounts', async () => {
    for (const m of state().members) {
      const phone = m.phone;
      const token = await signIn(m.team, phone);
      const me = await get(token, `/${m.team}/portal/me`);
      const { data } = await get(token, `/${m.team}/portal/savings`);
      expect([m.fullName, data.reduce((t: number, a: Json) => t + cents(a.balance), 0)]).toEqual([
        m.fullName,
        cents(me.savings_total),
      ]);
      // Without this, a member with no accounts and a total of 0.00 would pass the sum above.
      expect(data.length).toBeGreaterThan(0);
    }
  });

  it('gives Daniel thousands of transactions to scroll', async () => {
    const token = await signIn('umoja', '0701 234 567');
    const page = await get(token, '/umoja/portal/savings/461');
    expect(page.transactions.meta.total).toBeGreaterThan(2000);
  });
});

describe('merry-go-round groups', () => {
  it('lists Grace’s groups in every state', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const { data } = await get(token, '/umoja/portal/rotating');
    // A field missing from the answer reads as undefined, which toEqual tells apart from an empty
    // object and, for the recipient, from null.
    expect(
      data.map((g: Json) => [
        g.status.value,
        g.my_hands,
        g.owing,
        g.can_pay,
        g.current_round,
        g.my_turn,
      ]),
    ).toEqual([
      [
        'active',
        2,
        '4000.00',
        true,
        { round_no: 5, recipient: 'Lucy Atieno', due_date: '2025-06-08' },
        { round_no: 9, due_date: '2025-10-08' },
      ],
      [
        'active',
        1,
        '0.00',
        true,
        { round_no: 6, recipient: null, due_date: '2025-06-04' },
        undefined,
      ],
      ['open', 3, '0.00', false, {}, {}],
      ['paid_out', 1, '0.00', false, undefined, undefined],
      ['cancelled', 1, '0.00', false, undefined, undefined],
    ]);
    // Two hands at 4000.00 make 2000.00 a hand, and twelve such hands fill the pot of 24000.00.
    // Four rounds paid agrees with round 5 being current.
    expect(data[0]).toMatchObject({
      code: 'MGR-301',
      frequency: 'Monthly',
      my_contribution: '4000.00',
      pot: '24000.00',
      rounds_total: 12,
      rounds_paid: 4,
      pay_reference: 'MGR301UMJ004512',
    });
  });

  it('shows a group’s rounds and the pots the member received', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const { rounds, payouts } = await get(token, '/umoja/portal/rotating/301');
    expect(rounds.map((r: Json) => r.status.value)).toEqual([
      ...Array(4).fill('paid_out'),
      'open',
      ...Array(7).fill('upcoming'),
    ]);
    // Two hands mean two turns: round 3 is already paid out, and round 9 is the my_turn of the
    // list.
    expect(rounds.filter((r: Json) => r.is_me).map((r: Json) => r.round_no)).toEqual([3, 9]);
    expect(rounds[2].recipient).toBe('Grace Wanjiru Kamau');
    expect(rounds.slice(9).map((r: Json) => r.recipient)).toEqual([null, null, null]);
    // Indexes 3 to 5 are rounds 4 to 6: paid out, open and upcoming. Round 6 already shows
    // 4000.00, yet the list's owing for this group is 4000.00, not 8000.00.
    expect(rounds.map((r: Json) => r.my_owing).slice(3, 6)).toEqual(['0.00', '4000.00', '4000.00']);
    expect(payouts).toEqual([
      {
        round_no: 3,
        method: { value: 'mpesa', label: 'M-Pesa' },
        net: '23760.00',
        paid_on: '2025-04-08',
      },
    ]);
    expect((await get(token, '/umoja/portal/rotating/303')).payouts).toEqual([]);
    const other = await server.api('GET', '/umoja/portal/rotating/351', undefined, token);
    expect([other.status, other.json]).toEqual([404, { message: 'Group not found.' }]);
  });

  it('is not offered where the SACCO runs no groups', async () => {
    // Mavuno is seeded with merryGoRound false, and the refusal is 403 rather than the 404 of an
    // unknown group.
    const token = await signIn('mavuno', '0110 234 567');
    const reply = await server.api('GET', '/mavuno/portal/rotating', undefined, token);
    expect(reply.status).toBe(403);
  });
});
