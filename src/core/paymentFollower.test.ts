/*
 * Runs payments through a whole session against a fake server, from sending to the log entry and
 * the news in the bar. `setUp` restores a signed-in session and collects its news, and the tests
 * then move time on by ticking manual waits instead of sleeping. Each released wait lets a chain
 * of checks ask for one status, so ticks, requests and news can be compared exactly. The tests of
 * the next start hand one kept store to two sessions, as when the app is closed and opened again.
 */
import type { FakeAnswer, FakeRequest } from '../testing/fakes';
import {
  createTestSession,
  fakeServer,
  manualWaits,
  memberAnswers,
  signedInStorage,
} from '../testing/fakes';
import { PAYMENT_LOG_KEY } from './paymentLog';
import { PaymentRequest } from './payments';
import type { PaymentOrder } from './paymentFollower';
import { memoryKeptStore, type PaymentNews } from './session';

const pending = (id = 9) => ({
  body: { request: { id, status: { value: 'pending' }, amount: '500.00' } },
});
/**
 * `more` is spread last, so it can add a receipt or a message, or replace the amount.
 */
const answered = (status: string, more: object = {}) => ({
  body: { request: { id: 9, status: { value: status }, amount: '500.00', ...more } },
});
const SAVINGS: PaymentOrder = {
  amount: '500',
  loanId: null,
  groupId: null,
  phone: '0712345678',
  target: { kind: 'savings', label: 'Savings' },
};

/**
 * A signed-in session whose server starts payments as pending and answers status checks with
 * `statuses` in turn (then pending); `pay` overrides the answer to the payment request.
 */
async function setUp({
  statuses = [] as (FakeAnswer | Error)[],
  pay = (): FakeAnswer | Error => pending(),
  kept = memoryKeptStore(),
  storage = signedInStorage(),
  member = 'M-1001',
} = {}) {
  const waits = manualWaits();
  // The branches run in order and `memberAnswers` takes what is left, so the payment paths and the
  // member must be matched before it.
  const server = fakeServer((r: FakeRequest) => {
    if (r.method === 'POST' && r.path === '/umoja/portal/payments') {
      const answer = pay();
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (r.method === 'GET' && /^\/umoja\/portal\/payments\/\d+$/.test(r.path)) {
      // Each check takes one answer off the list; once it is empty the payment stays pending for
      // good. An `Error` is thrown rather than returned, to act as a connection that failed.
      const next = statuses.shift() ?? pending();
      if (next instanceof Error) throw next;
      return next;
    }
    // Answered here so that `member` decides whose sign-in this is, and with it whose payments the
    // log opens.
    if (r.path === '/umoja/portal/me') {
      return {
        body: { currency: 'KES', member: { member_number: member, full_name: 'Grace Kamau' } },
      };
    }
    return memberAnswers(r);
  });
  const { session } = createTestSession({ server, storage, kept, wait: waits.wait });
  await session.restore();
  const news: PaymentNews[] = [];
  session.onPaymentNews((n) => news.push(n));
  // The digits at the end leave out the POST that starts a payment, whose path stops at
  // "payments".
  const checks = () => server.requests.filter((r) => /payments\/\d+$/.test(r.path)).length;
  const reloads = () => server.requests.filter((r) => r.path === '/umoja/portal/me').length;
  return { session, server, waits, news, checks, reloads, kept, storage };
}

describe('a payment followed after the Pay page has closed', () => {
  it('is checked every wait until it ends, then reloads the figures and says so in the bar', async () => {
    const t = await setUp({
      statuses: [pending(), answered('succeeded', { receipt: 'SGR7K2LQ9P' })],
    });
    const before = t.session.revision;
    await t.session.payments.send('k1', SAVINGS);
    // Asked to follow again (the page opened once more): still one chain of checks.
    t.session.payments.follow('k1', PaymentRequest.fromJson(pending().body.request));
    const asked = t.checks();
    // Three ticks give two checks: the first finds the payment pending, the second finds it
    // settled and ends the chain, so the third has nothing to release. A second chain from the
    // repeated `follow` would show up as extra checks.
    await t.waits.tick(3);
    expect(t.checks() - asked).toBe(2);
    expect(t.news).toEqual([{ text: 'KES 500.00 received into your savings', error: false }]);
    expect(t.session.revision).toBe(before + 1);
    expect(t.session.paymentLog.find('k1')).toMatchObject({
      requestId: 9,
      state: 'received',
      receipt: 'SGR7K2LQ9P',
    });
  });

  it.each<[string, FakeAnswer, PaymentNews]>([
    [
      'a failure with the server’s reason',
      answered('failed', { message: 'Your M-Pesa balance was too low.' }),
      {
        text: 'Your payment of KES 500.00 did not go through: Your M-Pesa balance was too low.',
        error: true,
      },
    ],
    [
      'a cancelled prompt',
      answered('cancelled'),
      { text: 'Your payment of KES 500.00 was cancelled. No money was taken.', error: true },
    ],
  ])('ends on %s without a reload', async (_, outcome, said) => {
    const t = await setUp({ statuses: [outcome] });
    await t.session.payments.send('k1', SAVINGS);
    // Counted after sending, so that the requests made by `restore` do not hide a reload caused by
    // the outcome.
    const reloads = t.reloads();
    await t.waits.tick();
    expect(t.news).toEqual([said]);
    expect(t.reloads()).toBe(reloads);
  });

  it('gives up after thirty checks, failed ones included, and says it is not confirmed yet', async () => {
    const t = await setUp({ statuses: [new TypeError('Network request failed')] });
    await t.session.payments.send('k1', SAVINGS);
    // One tick more than the limit, to show that no check follows the thirtieth. The first check
    // throws and the other 29 find the payment pending, which makes 30 in all.
    await t.waits.tick(31);
    expect(t.checks()).toBe(30);
    expect(t.session.payments.following('k1')).toBe(false);
    expect(t.news.map((n) => n.text)).toEqual([
      'M-Pesa has not confirmed your payment of KES 500.00 yet. My payments will show it when it does.',
    ]);
    // Giving up records the last answer heard, which was pending, so the entry can still be asked
    // about at the next start.
    expect(t.session.paymentLog.find('k1')?.state).toBe('waiting');
  });

  it('tells a page that watches it, and not the bar', async () => {
    const t = await setUp({ statuses: [answered('succeeded')] });
    await t.session.payments.send('k1', SAVINGS);
    const heard: string[] = [];
    t.session.payments.watch('k1', (end) => heard.push(end.kind + ' ' + end.request.status));
    await t.waits.tick();
    // A listener makes `end` report the payment as watched, and the session then leaves the bar
    // empty.
    expect([heard, t.news]).toEqual([['settled succeeded'], []]);
  });

  it('stops at sign-out: nothing more is asked or said, and the list is gone', async () => {
    const t = await setUp({ statuses: [pending(), answered('succeeded')] });
    await t.session.payments.send('k1', SAVINGS);
    // This tick uses up the pending answer and leaves the chain inside its next wait when sign-out
    // comes.
    await t.waits.tick();
    await t.session.signOut();
    const asked = t.checks();
    // The released chain finds that the generation has moved on and returns before asking, so the
    // success still in the list is never fetched.
    await t.waits.tick(3);
    expect([t.checks(), t.news, t.session.paymentLog.entries]).toEqual([asked, [], []]);
    expect(await t.kept.read(PAYMENT_LOG_KEY)).toBeNull();
  });
});

describe('sending', () => {
  it('keeps an attempt without an answer as "Not confirmed", and a refused one not at all', async () => {
    // Taken in turn: no answer at all, then a refusal, then pending for every later attempt.
    const answers: (FakeAnswer | Error)[] = [
      new TypeError('Network request failed'),
      { status: 422, body: { message: 'The amount must be at least KES 1.' } },
    ];
    const t = await setUp({ pay: () => answers.shift() ?? pending() });
    // Without an answer the server may still have started the payment, so the entry has to stay,
    // with no request id yet.
    await expect(t.session.payments.send('k1', SAVINGS)).rejects.toMatchObject({ kind: 'offline' });
    expect(t.session.paymentLog.find('k1')).toMatchObject({
      state: 'unconfirmed',
      requestId: null,
    });
    await expect(t.session.payments.send('k2', SAVINGS)).rejects.toMatchObject({ kind: 'refused' });
    expect(t.session.paymentLog.find('k2')).toBeUndefined();
    // Sent again under the same key, the attempt reuses its entry instead of adding a second one,
    // and the server can recognise the repeat by its Idempotency-Key.
    await t.session.payments.send('k1', SAVINGS);
    const keys = t.server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual(['k1', 'k2', 'k1']);
    expect(t.session.paymentLog.entries.map((e) => [e.key, e.state])).toEqual([['k1', 'waiting']]);
  });

  it('an answer that has already settled is not followed', async () => {
    const t = await setUp({ pay: () => answered('succeeded') });
    await t.session.payments.send('k1', SAVINGS);
    expect(t.session.payments.following('k1')).toBe(false);
    // A settled answer goes straight to `end` without `follow`, so no wait was ever started.
    expect(t.waits.pending).toBe(0);
  });
});

describe('the next start', () => {
  it('asks once about each payment still waiting, with the same sign-in', async () => {
    const kept = memoryKeptStore();
    const storage = signedInStorage();
    const first = await setUp({ kept, storage });
    await first.session.payments.send('k1', SAVINGS);
    // Writes are queued, so the entry must have reached the store before the next session reads
    // it.
    await first.session.paymentLog.flushed();
    first.session.dispose();

    const next = await setUp({ kept, storage, statuses: [answered('succeeded')] });
    await next.waits.tick();
    expect(next.checks()).toBe(1);
    expect(next.session.paymentLog.find('k1')?.state).toBe('received');
    expect(next.news.map((n) => n.text)).toEqual(['KES 500.00 received into your savings']);
    // The check at the start asks once and begins no chain, so nothing is left waiting.
    expect(next.waits.pending).toBe(0);
  });

  it('another member’s sign-in finds no payments of the one before', async () => {
    const kept = memoryKeptStore();
    const first = await setUp({ kept });
    await first.session.payments.send('k1', SAVINGS);
    await first.session.paymentLog.flushed();
    const other = await setUp({ kept, member: 'M-2002' });
    // Opening for another owner queues a write of the empty list without waiting for it, so the
    // store is read only after the flush.
    await other.session.paymentLog.flushed();
    expect([other.checks(), other.session.paymentLog.entries]).toEqual([0, []]);
    // The key still holds a text, now with the new owner and no entries, so the test looks for the
    // old payment's key and does not expect null.
    expect(await kept.read(PAYMENT_LOG_KEY)).not.toContain('k1');
  });
});
