/** @jest-environment node */
import { requestsBetween } from './state/guarantees';
import { ASKS_A_DAY } from './resources/guarantees';
import { resetState } from './state';
import { startTestServer, type TestServer } from './testServer';

/**
 * Months count from zero in Date.UTC, so 5 is June: 2 June 2025, 07:00 UTC. The early hour leaves
 * room for the daily-limit test to move on to 23:59 of the same day.
 */
const START = Date.UTC(2025, 5, 2, 7, 0, 0);
let server: TestServer;
/**
 * The server reads this variable through the closure given to startTestServer, so assigning to it
 * moves the time of the running server without a restart.
 */
let clock = START;

// One server serves all the tests here. The fixed code generator is what lets signIn verify a code
// without reading a message.
beforeAll(async () => {
  server = await startTestServer({ now: () => clock, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
// The daily-limit test leaves the clock on 3 June and other tests add and remove guarantors, so
// both time and data go back to the start before each test. The two must use the same moment, or
// seeded dates and the server's "today" would drift apart.
beforeEach(() => {
  clock = START;
  resetState(START);
});

/**
 * Goes through the real two-step sign-in: the request comes first so that there is a code to
 * verify. The login must match between the two calls.
 */
async function signIn(login: string): Promise<string> {
  await server.api('POST', '/auth/otp/request', { team: 'umoja', login, channel: 'sms' });
  const reply = await server.api('POST', '/auth/otp/verify', {
    team: 'umoja',
    login,
    channel: 'sms',
    code: '123456',
    device_name: 'SACCO app (android)',
  });
  return reply.json.token as string;
}

/** Grace at Umoja; her loans: 1102 applied, 1097 appraised, 1090 approved, 1041 running. */
const grace = () => signIn('0712 345 678');
/** Peter at Umoja, who has an application (1124) that Grace is asked to guarantee. */
const peter = () => signIn('0722 100 200');

type Guarantor = {
  id: number;
  name: string;
  member_number: string;
  amount: string;
  status: { value: string; label: string };
};

/**
 * Flattens each guarantor to one line such as "UMJ-001187 15000.00 accepted", so that a test can
 * compare a whole list, order included. A refusal carries no data, hence the optional chaining:
 * rows is then undefined, and only the status is of use.
 */
async function guarantors(token: string, loanId: number) {
  const reply = await server.api(
    'GET',
    `/umoja/portal/loans/${loanId}/guarantors`,
    undefined,
    token,
  );
  return {
    status: reply.status,
    editable: reply.json.editable,
    rows: (reply.json.data as Guarantor[] | undefined)?.map(
      (g) => `${g.member_number} ${g.amount} ${g.status.value}`,
    ),
    data: reply.json.data as Guarantor[],
  };
}

/**
 * The body is typed unknown so that tests can send incomplete or malformed requests, such as {}.
 */
const ask = (token: string, loanId: number, body: unknown) =>
  server.api('POST', `/umoja/portal/loans/${loanId}/guarantors`, body, token);

describe('guarantors of a loan', () => {
  it('lists accepted, waiting and declined guarantors of an application that can still change', async () => {
    const token = await grace();
    const list = await guarantors(token, 1102);
    expect(list.editable).toBe(true);
    // Accepted and pending amounts come to 15,000 + 10,000 = 25,000. The field-message cases below
    // build on that sum.
    expect(list.rows).toEqual([
      'UMJ-001187 15000.00 accepted',
      'UMJ-002245 10000.00 pending',
      'UMJ-003310 5000.00 declined',
    ]);
    expect(list.data[1]).toMatchObject({
      name: 'Joseph Kiprono Mutai',
      status: { value: 'pending', label: 'Awaiting answer' },
    });
  });

  // By status these are an appraised, an approved and a running loan: approval is the point from
  // which the guarantors are fixed.
  it.each([
    [1097, true],
    [1090, false],
    [1041, false],
  ])('loan %i can be changed: %s', async (loanId, editable) => {
    const list = await guarantors(await grace(), loanId);
    expect([list.status, list.editable]).toEqual([200, editable]);
    // A loan that can no longer be changed must still show who stands behind it.
    expect(list.rows?.length).toBeGreaterThan(0);
  });

  it("answers 404 for a loan that is not the member's own", async () => {
    const token = await grace();
    // Loan 1124 exists but is Peter's, while 99999 does not exist. Both get the same status, so
    // the answer does not tell a member which loan numbers are in use.
    expect((await guarantors(token, 1124)).status).toBe(404);
    expect((await guarantors(token, 99999)).status).toBe(404);
    expect((await ask(token, 1124, { member_number: 'UMJ-006118', amount: '100' })).status).toBe(
      404,
    );
  });

  // Apart from the empty body, which must report both fields at once, each case breaks one rule
  // and keeps the other field valid, so exactly one message is expected. The lower-case number
  // also shows that case is ignored before the member is looked up. In the last case 30,000 -
  // 25,000 = 5,000 is left, and 5,000.01 is one cent too many.
  it.each([
    [
      {},
      {
        member_number: 'Enter the member number of the member you are asking.',
        amount: 'Enter the amount they guarantee.',
      },
    ],
    [
      { member_number: 'UMJ-999999', amount: '100' },
      { member_number: 'No member of Umoja Teachers SACCO has that member number.' },
    ],
    [
      { member_number: 'umj-004512', amount: '100' },
      { member_number: 'You cannot guarantee your own loan.' },
    ],
    [
      { member_number: 'UMJ-005402', amount: '100' },
      { member_number: 'This member cannot guarantee loans while their membership is not active.' },
    ],
    [
      { member_number: 'UMJ-002245', amount: '100' },
      { member_number: 'This member is already a guarantor of this loan.' },
    ],
    [
      { member_number: 'UMJ-006118', amount: '1,000' },
      { amount: 'Enter the amount in figures, such as 5000 or 5000.50.' },
    ],
    [
      { member_number: 'UMJ-006118', amount: '0' },
      { amount: 'The amount must be more than zero.' },
    ],
    // 30,000 applied for; 25,000 accepted or waiting (the declined 5,000 does not count).
    [
      { member_number: 'UMJ-006118', amount: '5000.01' },
      { amount: 'At most KES 5,000.00 of this loan is still to be guaranteed.' },
    ],
  ])('refuses %j with field messages', async (body, errors) => {
    const reply = await ask(await grace(), 1102, body);
    expect(reply.status).toBe(422);
    // The table holds one message per field as plain text, while the API sends a list per field,
    // so each is wrapped before comparing.
    expect(reply.json.errors).toEqual(
      Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])),
    );
    // The headline repeats the first field's message. For the empty body that is the one for
    // member_number, so the order of keys in the table matters.
    expect(reply.json.message).toBe(Object.values(errors)[0]);
  });

  it('adds a guarantor asked with a trimmed, any-case number, and removes one', async () => {
    const token = await grace();
    // 5,000 is exactly what is still open on this loan, so this also covers the upper bound that
    // 5,000.01 oversteps above.
    const reply = await ask(token, 1102, { member_number: ' umj-006118 ', amount: '5000' });
    expect(reply.status).toBe(201);
    expect(reply.json.message).toBe(
      'We have asked Esther Wairimu Njoroge to guarantee KES 5,000.00.',
    );
    let list = await guarantors(token, 1102);
    expect(list.rows?.[3]).toBe('UMJ-006118 5000.00 pending');

    // Index 1 is the pending guarantor, UMJ-002245; a request still waiting for its answer can be
    // withdrawn.
    const waiting = list.data[1];
    const removed = await server.api(
      'DELETE',
      `/umoja/portal/loans/1102/guarantors/${waiting.id}`,
      undefined,
      token,
    );
    expect(removed.status).toBe(200);
    list = await guarantors(token, 1102);
    expect(list.rows).toEqual([
      'UMJ-001187 15000.00 accepted',
      'UMJ-003310 5000.00 declined',
      'UMJ-006118 5000.00 pending',
    ]);
    // Removing the same guarantor twice is not silently accepted: once gone from the loan, the id
    // is unknown there.
    const again = await server.api(
      'DELETE',
      `/umoja/portal/loans/1102/guarantors/${waiting.id}`,
      undefined,
      token,
    );
    expect(again.status).toBe(404);
  });

  it('refuses changes to an approved loan', async () => {
    const token = await grace();
    // The id comes from the loan's own list, so the removal below names a real guarantor and is
    // refused for the loan's status, not for an unknown id.
    const [first] = (await guarantors(token, 1090)).data;
    const added = await ask(token, 1090, { member_number: 'UMJ-006118', amount: '10' });
    const removed = await server.api(
      'DELETE',
      `/umoja/portal/loans/1090/guarantors/${first.id}`,
      undefined,
      token,
    );
    for (const reply of [added, removed]) {
      expect([reply.status, reply.json.message]).toEqual([
        422,
        'The guarantors of this loan can no longer be changed.',
      ]);
    }
  });

  it("puts the request among the guarantor's requests, and shows their answer to the borrower", async () => {
    const peterToken = await peter();
    const graceToken = await grace();
    // Grace is asked to stand behind Peter's application; she sees it, he sees her waiting.
    const list = await guarantors(peterToken, 1124);
    expect(list.editable).toBe(true);
    expect(list.data).toEqual([
      expect.objectContaining({ name: 'Grace Wanjiru Kamau', member_number: 'UMJ-004512' }),
    ]);
    expect(list.data[0].status.value).toBe('pending');
    // Peter takes the request back: it leaves his list, and Grace can no longer answer it.
    await server.api(
      'DELETE',
      `/umoja/portal/loans/1124/guarantors/${list.data[0].id}`,
      undefined,
      peterToken,
    );
    // An empty list, not a missing one: rows would be undefined if the loan itself had not been
    // found.
    expect((await guarantors(peterToken, 1124)).rows).toEqual([]);
    const requests = await server.api('GET', '/umoja/portal/guarantees', undefined, graceToken);
    // The withdrawn request has to stay in Grace's list. If it were missing, taken would be
    // undefined and the check for false would fail.
    const taken = (requests.json.data as { id: number; can_respond: boolean }[]).find(
      (r) => r.id === list.data[0].id,
    );
    expect(taken?.can_respond).toBe(false);

    // Peter asks Grace again; she accepts with her PIN, and he sees her accepted.
    const asked = await ask(peterToken, 1124, { member_number: 'UMJ-004512', amount: '20000' });
    // Asking again works because a withdrawn request no longer counts as "already a guarantor".
    expect(asked.status).toBe(201);
    // The guarantor's id on the loan is also the id of the request on Grace's side, so it can go
    // straight into the respond route.
    const id = (asked.json.guarantor as { id: number }).id;
    const answer = await server.api(
      'POST',
      `/umoja/portal/guarantees/${id}/respond`,
      { accept: true, pin: '1234' },
      graceToken,
    );
    expect(answer.status).toBe(200);
    expect((await guarantors(peterToken, 1124)).rows).toEqual(['UMJ-004512 20000.00 accepted']);
  });

  it('lets a borrower ask one member at most three times a day, taken-back asks included', async () => {
    const token = await grace();
    // Each ask is taken back at once, otherwise the next one would be refused as a repeat
    // guarantor and the daily count would never be reached. The amount of 1 stays well within the
    // open 5,000.
    const askAndTakeBack = async () => {
      const asked = await ask(token, 1102, { member_number: 'UMJ-006118', amount: '1' });
      expect(asked.status).toBe(201);
      const id = (asked.json.guarantor as { id: number }).id;
      const removed = await server.api(
        'DELETE',
        `/umoja/portal/loans/1102/guarantors/${id}`,
        undefined,
        token,
      );
      expect(removed.status).toBe(200);
    };
    for (let i = 0; i < ASKS_A_DAY; i++) await askAndTakeBack();
    // The figure 3 is written out here while the loop uses ASKS_A_DAY, so changing that constant
    // means changing this text too.
    const message =
      'You have already asked this member 3 times today. You can ask them again tomorrow.';
    // Late the same day, for this loan or another of hers.
    clock = Date.UTC(2025, 5, 2, 23, 59, 0);
    // The member is not on the loan at this point, so only the day's count can refuse the ask.
    const refused = await ask(token, 1102, { member_number: 'UMJ-006118', amount: '1' });
    expect([refused.status, refused.json]).toEqual([
      422,
      { message, errors: { member_number: [message] } },
    ]);
    // A different loan gives no fresh allowance: asks are counted per member asked, across the
    // borrower's loans.
    const other = await ask(token, 1097, { member_number: 'UMJ-006118', amount: '1' });
    expect(other.json.errors).toMatchObject({ member_number: [message] });
    // The member was asked nothing more than the three times.
    const today = requestsBetween('umoja', 1, 905).filter((r) =>
      r.requestedAt.startsWith('2025-06-02'),
    );
    // Refused asks leave no record, while withdrawn ones do; hence exactly the allowed number.
    expect(today).toHaveLength(ASKS_A_DAY);
    // Another member can still be asked, and the same one again the next day.
    expect((await ask(token, 1102, { member_number: 'UMJ-003310', amount: '1' })).status).toBe(201);
    // Just 17 hours and a minute after the first asks, but on the next date: the limit follows the
    // calendar day, not a sliding 24 hours.
    clock = Date.UTC(2025, 5, 3, 0, 1, 0);
    await askAndTakeBack();
  });
});
