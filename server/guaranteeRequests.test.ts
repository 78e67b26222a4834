/** @jest-environment node */
import { loansOf } from './state/loans';
import { requestsFor, requestsTo } from './state/guarantees';
import { resetState, state } from './state';
import { signInOn, startTestServer, type TestServer } from './testServer';

/**
 * Months count from zero in `Date.UTC`, so this is 2 June 2025, 07:00 UTC. Expected dates below
 * hang on it: the newest request to Grace is dated exactly one day earlier.
 */
const START = Date.UTC(2025, 5, 2, 7, 0, 0);
let server: TestServer;

beforeAll(async () => {
  // One server serves the whole suite, and its clock stands still at START, so no waiting time can
  // run out during a test.
  server = await startTestServer({ now: () => START, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
// Accepted guarantees and wrong PIN counts live in the shared state; without a fresh seed each
// test would inherit those of the one before.
beforeEach(() => resetState(START));

const signIn = (team: string, login: string) => signInOn(server, team, login);

/** Grace at Umoja, PIN 1234. */
const grace = () => signIn('umoja', '0712 345 678');
/** Peter at Mavuno, PIN 4321. */
const peter = () => signIn('mavuno', '0722 100 200');

type Item = {
  id: number;
  status: { value: string };
  can_respond: boolean;
  loan: { applicant: string };
};

async function list(team: string, token: string) {
  const reply = await server.api('GET', `/${team}/portal/guarantees`, undefined, token);
  expect(reply.status).toBe(200);
  return reply.json as { capacity: string; data: Item[] };
}

/**
 * The body is `unknown` so that tests can send malformed answers, and the status is left to the
 * caller because many of them expect a refusal.
 */
const respond = (team: string, id: number, body: unknown, token: string) =>
  server.api('POST', `/${team}/portal/guarantees/${id}/respond`, body, token);

it('lists the requests to the member, newest first, with what they can still guarantee', async () => {
  const token = await grace();
  const { capacity, data } = await list('umoja', token);
  // Savings of 125,400.50 and shares of 25,000.00, less the 25,000.00 she already stands behind.
  expect(capacity).toBe('125400.50');
  // An answered request stays listed but can't be answered again. Later tests pick `data[0]` and
  // `data[1]` as pending requests, so they rely on this order.
  expect(data.map((r) => [r.loan.applicant, r.status.value, r.can_respond])).toEqual([
    ['Peter Otieno Ochieng', 'pending', true],
    ['Joseph Kiprono Mutai', 'pending', true],
    ['Mary Akinyi Odhiambo', 'accepted', false],
  ]);
  expect(data[0]).toMatchObject({
    amount: '20000.00',
    requested_at: '2025-06-01T07:00:00.000Z',
    loan: { loan_number: 'LN-2025-0231', amount: '40000.00', term: 6, product: 'Emergency Loan' },
  });
});

it('accepts only with the member’s PIN, and the guarantee then counts against the capacity', async () => {
  const token = await grace();
  const [first] = (await list('umoja', token)).data;

  const wrong = await respond('umoja', first.id, { accept: true, pin: '9999' }, token);
  expect([wrong.status, wrong.json.message]).toEqual([422, 'The PIN is not correct.']);
  const none = await respond('umoja', first.id, { accept: true }, token);
  expect([none.status, none.json.message]).toEqual([422, 'The PIN must be exactly 4 digits.']);
  // Neither a wrong nor a missing PIN may settle the request; it must still be open for the right
  // PIN below.
  expect((await list('umoja', token)).data[0].status.value).toBe('pending');

  const right = await respond('umoja', first.id, { accept: true, pin: '1234' }, token);
  expect(right.status).toBe(200);
  const after = await list('umoja', token);
  // 125,400.50 less the 20,000.00 guaranteed, not less the whole loan of 40,000.00.
  expect(after.capacity).toBe('105400.50');
  expect(after.data[0]).toMatchObject({ status: { value: 'accepted' }, can_respond: false });

  const again = await respond('umoja', first.id, { accept: false }, token);
  expect([again.status, again.json.message]).toEqual([
    409,
    'This request has already been answered.',
  ]);
});

it('refuses a guarantee beyond what is left once an earlier one used it up', async () => {
  const token = await peter();
  const [wambuis, samuels] = (await list('mavuno', token)).data;
  expect((await respond('mavuno', wambuis.id, { accept: true, pin: '4321' }, token)).status).toBe(
    200,
  );
  // The PIN is right here, so the refusal comes from the amount alone. A refused guarantee uses up
  // nothing: the capacity read afterwards equals the limit named in the message.
  const over = await respond('mavuno', samuels.id, { accept: true, pin: '4321' }, token);
  expect([over.status, over.json.message]).toEqual([
    422,
    'You can guarantee up to KES 15,730.25 at the moment.',
  ]);
  expect((await list('mavuno', token)).capacity).toBe('15730.25');
});

it('declines without a PIN, and the capacity stays', async () => {
  const token = await grace();
  const { data } = await list('umoja', token);
  expect((await respond('umoja', data[1].id, { accept: false }, token)).status).toBe(200);
  const after = await list('umoja', token);
  expect(after.capacity).toBe('125400.50');
  expect(after.data[1]).toMatchObject({ status: { value: 'declined' }, can_respond: false });
});

it('knows nothing of another member’s requests and wants a yes or no', async () => {
  const token = await grace();
  const petersRequest = (await list('mavuno', await peter())).data[0].id;
  // Peter's request exists, but to Grace it answers 404, just like an id that was never issued.
  expect((await respond('umoja', petersRequest, { accept: false }, token)).status).toBe(404);
  const [first] = (await list('umoja', token)).data;
  // The PIN is correct, so only the text 'yes' in place of a boolean can cause this 422.
  expect((await respond('umoja', first.id, { accept: 'yes', pin: '1234' }, token)).status).toBe(
    422,
  );
});

it('counts wrong PINs towards the one PIN block', async () => {
  const token = await grace();
  const [first] = (await list('umoja', token)).data;
  // Four wrong tries are still answered as plain wrong PINs; the fifth one sets off the block.
  for (let i = 0; i < 4; i++) {
    expect((await respond('umoja', first.id, { accept: true, pin: '0000' }, token)).status).toBe(
      422,
    );
  }
  const fifth = await respond('umoja', first.id, { accept: true, pin: '0000' }, token);
  expect([fifth.status, fifth.json.message]).toEqual([
    429,
    'Too many wrong PINs. Try again in 15 minutes.',
  ]);
  // Even the correct PIN is refused at another endpoint, which shows that the block belongs to the
  // member and not to guarantee requests.
  const verify = await server.api('POST', '/umoja/portal/pin/verify', { pin: '1234' }, token);
  expect(verify.status).toBe(429);
});

it('asks for the loans that the demo borrowers have applied for, with their figures', () => {
  const { members } = state();
  for (const m of members) {
    // Applicants without an id have no loan records here to compare with.
    for (const r of requestsTo(m).filter((x) => x.applicantId !== null)) {
      const loan = loansOf(r.applicantId!).find((l) => l.loanNumber === r.loanNumber);
      // The loan number stands on both sides only to name the request when the comparison fails. A
      // missing loan yields undefined fields and so fails too.
      expect([r.loanNumber, loan?.team, loan?.productName, loan?.amountCents, loan?.term]).toEqual([
        r.loanNumber,
        r.team,
        r.product,
        r.loanCents,
        r.term,
      ]);
      expect(members.find((x) => x.id === r.applicantId)?.fullName).toBe(r.applicant);
    }
  }
});

// The second seed is 31 March 2025, a month's last day with no counterpart in shorter months.
it.each([START, Date.UTC(2025, 2, 31, 7, 0, 0)])(
  'asks guarantors of the demo loans after the application and before the money went out (seeded at %i)',
  async (seed) => {
    // Replaces the START seed that `beforeEach` has just laid down; the server's clock stays at
    // START.
    resetState(seed);
    // A guarantor list read first, as the app reads it.
    await server.api('GET', '/umoja/portal/loans/1102/guarantors', undefined, await grace());
    // Gathers every misdated request, so one failure shows them all.
    const wrong: string[] = [];
    for (const m of state().members) {
      for (const loan of loansOf(m.id)) {
        for (const r of requestsFor(m.team, loan.loanNumber)) {
          const day = r.requestedAt.slice(0, 10);
          // Dates as year-month-day text sort in calendar order. Both ends are inclusive: asking
          // on the day of application or of disbursement passes, and a loan not yet disbursed has
          // no upper limit.
          if (day < loan.appliedOn || (loan.disbursedOn !== null && day > loan.disbursedOn)) {
            wrong.push(`${loan.loanNumber}: applied ${loan.appliedOn}, asked ${day}`);
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  },
);
