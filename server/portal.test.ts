/** @jest-environment node */
import { resetState, state } from './state';
import { startTestServer, type TestServer } from './testServer';

/**
 * Months count from zero in Date.UTC, so this is 2 June 2025, 07:00 UTC. The dates expected below,
 * such as the payment due on 2025-06-06, hang on this seed day.
 */
const START = Date.UTC(2025, 5, 2, 7, 0, 0);
let clock = START;
let server: TestServer;

beforeAll(async () => {
  // `now` is a function that reads `clock` at each call, so a test moves the server's time by
  // assigning to the variable. The fixed code generator lets `signIn` know the code without
  // reading any SMS.
  server = await startTestServer({ now: () => clock, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
// One server serves the whole run, so changed PINs, miss counts, push tokens and a moved clock
// would leak into the next test without this. Seed and clock must be set to the same moment.
beforeEach(() => {
  resetState(START);
  clock = START;
});

/**
 * Signs in the way the app does: the code has to be requested before it can be verified. The
 * status is checked here so that a failed sign-in shows at once and not as a puzzling 401 in a
 * later call.
 */
async function signIn(team: string, login: string): Promise<string> {
  await server.api('POST', '/auth/otp/request', { team, login, channel: 'sms' });
  const reply = await server.api('POST', '/auth/otp/verify', {
    team,
    login,
    channel: 'sms',
    code: '123456',
    device_name: 'SACCO app (android)',
  });
  expect(reply.status).toBe(200);
  return reply.json.token as string;
}

const grace = () => signIn('umoja', '0712 345 678');
/** Peter at Umoja: no PIN, no loan. */
const peter = () => signIn('umoja', '0722 100 200');

describe('access', () => {
  it('answers 401 without a token, with an unknown one, and at another SACCO', async () => {
    const token = await grace();
    // The first two cases fail on the token itself. The last two carry Grace's good Umoja token to
    // another SACCO and to one that does not exist, and the answer must be the same 401.
    const cases: [string, string | undefined][] = [
      ['/umoja/portal/me', undefined],
      ['/umoja/portal/me', 'not-a-token'],
      ['/mavuno/portal/me', token],
      ['/nowhere/portal/me', token],
    ];
    for (const [path, t] of cases) {
      const reply = await server.api('GET', path, undefined, t);
      // The path stands on both sides of the comparison so that a failure names the case that
      // broke.
      expect([path, reply.status, reply.json]).toEqual([
        path,
        401,
        { message: 'Unauthenticated.' },
      ]);
    }
  });

  it('answers unknown paths, wrong methods and broken bodies in JSON', async () => {
    const token = await grace();
    const missing = await server.api('GET', '/umoja/portal/nothing-here', undefined, token);
    expect([missing.status, missing.type, missing.json]).toEqual([
      404,
      'application/json',
      { message: 'Not found.' },
    ]);
    // The path exists but not for this method, so the answer is 405 and not the 404 of an unknown
    // path.
    expect((await server.api('PUT', '/umoja/portal/me', {}, token)).status).toBe(405);
    // The body goes out as raw text because it breaks off after the colon; an object would be
    // turned into valid JSON. No token is sent with it.
    const broken = await server.request('POST', '/api/v1/auth/saccos', { rawBody: '{"phone":' });
    expect([broken.status, broken.json.message]).toEqual([
      400,
      'The request body is not valid JSON.',
    ]);
  });
});

describe('member calls', () => {
  it('sums up a member in arrears with a payment due', async () => {
    const me = await server.api('GET', '/umoja/portal/me', undefined, await grace());
    // `toMatchObject` lets the reply carry further fields; the ones listed must match exactly,
    // with money as text with two decimals.
    expect(me.json).toMatchObject({
      currency: 'KES',
      member: {
        member_number: 'UMJ-004512',
        full_name: 'Grace Wanjiru Kamau',
        status: { value: 'active', label: 'Active' },
        national_id: '28451736',
      },
      savings_total: '125400.50',
      loan_outstanding_total: '195070.49',
      arrears_total: '4350.00',
      next_due: {
        loan_id: 1041,
        loan_number: 'LN-2024-0187',
        date: '2025-06-06',
        amount: '9414.69',
      },
    });
  });

  it('gives a member without a loan no next payment', async () => {
    const me = await server.api('GET', '/umoja/portal/me', undefined, await peter());
    expect(me.json).toMatchObject({ loan_outstanding_total: '0.00', next_due: null });
    // `toBeNull` fails on undefined, so the field must be present with null and not left out.
    expect((me.json.member as { email: unknown }).email).toBeNull();
  });

  it('gives the signed-in SACCO its own brand', async () => {
    // The same phone number belongs to Peter at Umoja; the SACCO signed in to decides whose brand
    // comes back.
    const mavuno = await signIn('mavuno', '0722 100 200');
    const reply = await server.api('GET', '/mavuno/portal/sacco', undefined, mavuno);
    // `toEqual` compares the whole reply, so a field added to the brand has to be added here too.
    expect(reply.json).toEqual({
      sacco: {
        name: 'Mavuno Farmers SACCO',
        currency: 'KES',
        color: '#B5471B',
        phone: '+254 720 300 400',
        email: 'info@mavuno-sacco.example',
        mpesa_enabled: true,
        features: { merry_go_round: false },
      },
    });
  });

  it('pages the messages newest first, ten a page', async () => {
    const token = await grace();
    const page = async (query: string) =>
      (await server.api('GET', '/umoja/portal/messages' + query, undefined, token)).json as {
        data: { id: number; title: string | null; sent_at: string }[];
        meta: Record<string, unknown>;
      };
    const pages = [await page('?page=1'), await page('?page=2'), await page('?page=3')];
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3]);
    // For page 3, `from` is 3 * 10 - 9 = 21 and `to` is the smaller of 30 and 23, so the short
    // last page ends at 23.
    expect(pages.map((p) => p.meta)).toEqual(
      [1, 2, 3].map((n) => ({
        current_page: n,
        last_page: 3,
        per_page: 10,
        total: 23,
        from: n * 10 - 9,
        to: Math.min(n * 10, 23),
      })),
    );
    const all = pages.flatMap((p) => p.data);
    const ids = all.map((m) => m.id);
    // `sort` works in place, so a copy is sorted; sorting `ids` itself would make the comparison
    // pass whatever the order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // 23 different ids over the three pages means that no message is repeated or skipped where one
    // page meets the next.
    expect(new Set(ids).size).toBe(23);
    // A higher id is also a later text.
    const times = all.map((m) => Date.parse(m.sent_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // No page and an unreadable page both fall back to the first one.
    expect((await page('')).data.map((m) => m.id)).toEqual(ids.slice(0, 10));
    expect((await page('?page=abc')).meta.current_page).toBe(1);
    const past = await page('?page=9');
    // A page past the end is empty but keeps the number asked for, while `last_page` still tells
    // the client where the list ends.
    expect([past.data, past.meta.current_page, past.meta.last_page]).toEqual([[], 9, 3]);
  });

  // Seeded on a month end, so that counting months back from the seed day is put to the test.
  it.each([START, Date.UTC(2025, 2, 31, 7, 0, 0)])(
    'tells Grace only of deposits, loans and dividends her pages show (seeded at %i)',
    async (seed) => {
      // `beforeEach` has already seeded with START, so the state is seeded again for this case.
      // The clock has to follow, and the sign-in comes after both so that it runs against the new
      // state and time.
      resetState(seed);
      clock = seed;
      const token = await signIn('umoja', '0712 345 678');
      const get = async (path: string) =>
        (await server.api('GET', `/umoja/portal/${path}`, undefined, token)).json as Record<
          string,
          any
        >;
      const messages: { title: string; body: string; sent_at: string }[] = [];
      // Reads pages until the one that the server calls the last. An empty list still reports
      // `last_page` 1, so the loop ends there too.
      for (let page = 1; ; page++) {
        const answer = await get(`messages?page=${page}`);
        messages.push(...answer.data);
        if (page >= answer.meta.last_page) break;
      }
      // The first ten characters of an ISO time are its date, which can be compared with the plain
      // dates on the other pages.
      const day = (m: { sent_at: string }) => m.sent_at.slice(0, 10);

      const accounts = (await get('savings')).data as { id: number; product: { name: string } }[];
      const deposits = messages.filter((m) => m.title === 'Deposit received');
      // Without this the loop below would pass without checking anything if the seed held no
      // deposit messages.
      expect(deposits.length).toBeGreaterThan(2);
      for (const m of deposits) {
        // Takes the amount with its thousands commas and the product name without the closing full
        // stop. A body worded differently gives null, and the test stops here with an error.
        const [, amount, product] = /KES ([\d,.]+) into (.+)\.$/.exec(m.body)!;
        const account = accounts.find((a) => a.product.name === product)!;
        const rows: { transacted_on: string; amount: string; direction: string }[] = [];
        // The matching row may stand on a later page of the account, so the whole history is
        // gathered before searching it.
        for (let page = 1; ; page++) {
          const { transactions } = await get(`savings/${account.id}?page=${page}`);
          rows.push(...transactions.data);
          if (page >= transactions.meta.last_page) break;
        }
        // Amounts are compared as whole cents because the message groups thousands and the row may
        // not: "1,500.00" becomes 1500 and then 150000. Rounding is needed since 1.15 * 100 gives
        // slightly less than 115.
        const cents = Math.round(Number(amount.replace(/,/g, '')) * 100);
        // A deposit without a credit of the same amount on the same day yields undefined in place
        // of the date and fails. The message body on both sides shows which deposit it was.
        expect([m.body, day(m)]).toEqual([
          m.body,
          rows
            .find(
              (r) =>
                r.direction === 'credit' &&
                Math.round(Number(r.amount) * 100) === cents &&
                r.transacted_on.slice(0, 10) === day(m),
            )
            ?.transacted_on.slice(0, 10),
        ]);
      }

      const disbursed = messages.find((m) => m.title === 'Loan disbursed')!;
      expect(day(disbursed)).toBe((await get('loans/1041')).loan.disbursed_on);

      const declared = messages.find((m) => m.title === 'Dividends declared')!;
      // Sorted here by year, newest first, so the check does not depend on the order in which the
      // server lists dividends.
      const newest = (
        (await get('dividends')).data as { financial_year: number; rate: string }[]
      ).sort((a, b) => b.financial_year - a.financial_year)[0];
      expect(declared.body).toContain(`${newest.rate}% on shares for ${newest.financial_year}`);
    },
  );

  it('shows a member only their own messages', async () => {
    const reply = await server.api('GET', '/umoja/portal/messages', undefined, await peter());
    // Peter's three messages against Grace's 23 at the same SACCO show that the list is cut down
    // to the member.
    expect(reply.json.meta).toMatchObject({ total: 3, last_page: 1 });
    const none = await signIn('pamoja', '0733 555 010');
    const empty = await server.api('GET', '/pamoja/portal/messages', undefined, none);
    expect(empty.json).toMatchObject({
      data: [],
      meta: { current_page: 1, last_page: 1, total: 0 },
    });
  });
});

describe('PIN', () => {
  // `pin` is unknown so that a test can send values that are not text.
  const verifyPin = (token: string, pin: unknown) =>
    server.api('POST', '/umoja/portal/pin/verify', { pin }, token);
  const savePin = (token: string, body: object) =>
    server.api('POST', '/umoja/portal/pin', body, token);

  it('checks the PIN: 200 when right, 422 on the pin field when wrong', async () => {
    const token = await grace();
    expect((await server.api('GET', '/umoja/portal/pin', undefined, token)).json).toEqual({
      has_pin: true,
    });
    const wrong = await verifyPin(token, '1111');
    expect([wrong.status, wrong.json]).toEqual([
      422,
      { message: 'The PIN is not correct.', errors: { pin: ['The PIN is not correct.'] } },
    ]);
    const right = await verifyPin(token, '1234');
    expect([right.status, right.json]).toEqual([200, {}]);
  });

  it('answers 409 when the member has no PIN yet', async () => {
    const token = await peter();
    expect((await server.api('GET', '/umoja/portal/pin', undefined, token)).json).toEqual({
      has_pin: false,
    });
    // Without a PIN there is nothing to compare with, so the answer is a conflict and not a wrong
    // PIN on the field.
    const reply = await verifyPin(token, '1234');
    expect([reply.status, reply.json.message]).toEqual([
      409,
      'No PIN is set for this account yet.',
    ]);
  });

  it('blocks the PIN for 15 minutes after five wrong tries in a row', async () => {
    const token = await grace();
    await verifyPin(token, '0000');
    expect((await verifyPin(token, '1234')).status).toBe(200); // a right PIN clears the count
    const statuses = [];
    // The fifth miss takes the count to the limit, sets the block and is itself answered with 429.
    // Had the earlier miss still counted, the 429 would come on the fourth try.
    for (let i = 0; i < 5; i++) statuses.push((await verifyPin(token, '0000')).status);
    expect(statuses).toEqual([422, 422, 422, 422, 429]);

    // The block is checked before the PIN is compared, so even the right PIN is refused. The clock
    // has not moved, so the full 15 minutes are left.
    const blocked = await verifyPin(token, '1234');
    expect([blocked.status, blocked.json.message]).toEqual([
      429,
      'Too many wrong PINs. Try again in 15 minutes.',
    ]);
    // Guessing through a PIN change is blocked too.
    expect((await savePin(token, { pin: '5555', current_pin: '1234' })).status).toBe(429);
    // Exactly at the end nothing is left, and zero already lifts the block and clears the count.
    clock += 15 * 60 * 1000;
    expect((await verifyPin(token, '1234')).status).toBe(200);
  });

  // The number 1234 has the right digits but is refused because it is not text. `%j` prints the
  // value as JSON, so text and number can be told apart in the test names.
  it.each([['123'], ['12345'], ['12a4'], [1234], [null]])(
    'refuses %j as a PIN on the pin field',
    async (pin) => {
      const token = await grace();
      const reply = await savePin(token, { pin, current_pin: '1234' });
      expect([reply.status, reply.json.errors]).toEqual([
        422,
        { pin: ['The PIN must be exactly 4 digits.'] },
      ]);
      // The refused change must leave the old PIN working.
      expect((await verifyPin(token, '1234')).status).toBe(200);
    },
  );

  it('changes a PIN with the present PIN or the ID number, and not without either', async () => {
    const token = await grace();
    // Each refusal must name the field the member has to correct: no proof at all and a wrong PIN
    // on `current_pin`, a wrong ID number on `id_number`.
    const refusals: [object, Record<string, string[]>][] = [
      [{ pin: '5678' }, { current_pin: ['Enter your current PIN or your ID number.'] }],
      [{ pin: '5678', current_pin: '9999' }, { current_pin: ['The current PIN is not correct.'] }],
      [
        { pin: '5678', id_number: '11111111' },
        { id_number: ['The ID number does not match our records.'] },
      ],
    ];
    for (const [body, errors] of refusals) {
      const reply = await savePin(token, body);
      expect([reply.status, reply.json.errors]).toEqual([422, errors]);
    }
    expect((await verifyPin(token, '1234')).status).toBe(200);

    expect((await savePin(token, { pin: '5678', current_pin: '1234' })).status).toBe(200);
    expect((await verifyPin(token, '5678')).status).toBe(200);
    // The ID number stands in for the present PIN, and spaces around it are ignored.
    expect((await savePin(token, { pin: '2468', id_number: ' 28451736 ' })).status).toBe(200);
    expect((await verifyPin(token, '5678')).status).toBe(422);
    expect((await verifyPin(token, '2468')).status).toBe(200);
  });

  it('lets a member without a PIN set one only with the ID number', async () => {
    const token = await peter();
    // With no PIN stored, `current_pin` can prove nothing, so the error asks for the ID number and
    // leaves the given PIN unmentioned.
    const bare = await savePin(token, { pin: '4455', current_pin: '0000' });
    expect(bare.json.errors).toEqual({ id_number: ['Enter your ID number to set a PIN.'] });
    const wrongId = await savePin(token, { pin: '4455', id_number: '28451736' }); // Grace's
    expect(wrongId.json.errors).toEqual({
      id_number: ['The ID number does not match our records.'],
    });

    expect((await savePin(token, { pin: '4455', id_number: '31207845' })).status).toBe(200);
    expect((await server.api('GET', '/umoja/portal/pin', undefined, token)).json.has_pin).toBe(
      true,
    );
    expect((await verifyPin(token, '4455')).status).toBe(200);
  });

  it('counts wrong ID numbers: five in a row block ID proofs, the right one too, and keep the PIN blocked', async () => {
    const token = await grace();
    for (let i = 0; i < 5; i++) await verifyPin(token, '0000'); // the PIN is blocked
    const guesses = [];
    for (let i = 0; i < 5; i++) {
      // Five different wrong numbers, 11111110 to 11111114. The first four get 422 although the
      // PIN is already blocked, so the two blocks are counted apart.
      guesses.push((await savePin(token, { pin: '7777', id_number: `1111111${i}` })).status);
    }
    expect(guesses).toEqual([422, 422, 422, 422, 429]);
    const right = await savePin(token, { pin: '7777', id_number: '28451736' });
    expect([right.status, right.json.message]).toEqual([
      429,
      'Too many wrong ID numbers. Try again in 15 minutes.',
    ]);
    // Failed ID proofs must not open the PIN block they were meant to get past.
    expect((await verifyPin(token, '1234')).status).toBe(429);
    // Both blocks began at the same clock time, so one step of 15 minutes ends them together.
    clock += 15 * 60 * 1000;
    expect((await savePin(token, { pin: '7777', id_number: '28451736' })).status).toBe(200);
  });

  it('a right ID number clears the count of wrong ones', async () => {
    const token = await grace();
    // Four misses are one short of the block. If the right number did not clear them, the first
    // miss of the second round would be the fifth and answer 429.
    for (let i = 0; i < 4; i++) await savePin(token, { pin: '7777', id_number: '11111111' });
    expect((await savePin(token, { pin: '7777', id_number: '28451736' })).status).toBe(200);
    for (let i = 0; i < 4; i++) {
      expect((await savePin(token, { pin: '6666', id_number: '11111111' })).status).toBe(422);
    }
  });

  it('unblocks a PIN through the ID number', async () => {
    const token = await grace();
    for (let i = 0; i < 5; i++) await verifyPin(token, '0000');
    expect((await savePin(token, { pin: '7777', id_number: '28451736' })).status).toBe(200);
    // The clock has not moved since the block, so it was the change through the ID number that
    // lifted it, not time.
    expect((await verifyPin(token, '7777')).status).toBe(200);
  });
});

describe('devices', () => {
  it('registers a push token and lets only its member forget it', async () => {
    const token = await grace();
    const push = { token: 'fcm-token-1', platform: 'android' };
    expect((await server.api('POST', '/umoja/portal/devices', push, token)).json).toEqual({});
    // Read from the state directly, as the reply is an empty object and shows nothing of what was
    // stored.
    expect(state().devices.get('fcm-token-1')).toEqual({ memberId: 1, platform: 'android' });

    const forget = { token: 'fcm-token-1' };
    const other = await server.api('DELETE', '/umoja/portal/devices', forget, await peter());
    // Peter gets the same 200 as the owner would, so the status alone does not tell whether a
    // token was removed; the state does.
    expect(other.status).toBe(200);
    expect(state().devices.has('fcm-token-1')).toBe(true);
    const gone = await server.api('DELETE', '/umoja/portal/devices', forget, token);
    expect([gone.status, gone.json]).toEqual([200, {}]);
    expect(state().devices.has('fcm-token-1')).toBe(false);
    const bare = await server.api('POST', '/umoja/portal/devices', { platform: 'android' }, token);
    expect([bare.status, bare.json.errors]).toEqual([
      422,
      { token: ['The token field is required.'] },
    ]);
  });
});
