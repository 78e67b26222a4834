/*
 * Checks what the payment log keeps, in which order, and what survives in the store. A second log
 * on the same store stands for the next start of the app. Damaged texts and a failing store must
 * both leave a usable list.
 */
import { PAYMENT_LOG_KEY, PaymentLog, type PaymentEntry } from './paymentLog';
import { memoryKeptStore } from './session';

const entry = (key: string): PaymentEntry => ({
  key,
  requestId: null,
  target: { kind: 'savings', label: 'Savings' },
  amount: '100',
  madeAt: '2025-06-02T09:00:00.000Z',
  state: 'unconfirmed',
  receipt: null,
  message: null,
});

describe('PaymentLog', () => {
  it('keeps the last 100, newest first, and reads them back for the same member', async () => {
    const store = memoryKeptStore();
    const log = new PaymentLog(store);
    // Opening comes first because `save` writes nothing while there is no owner.
    await log.open('umoja\nM-1');
    // Two more than the limit, so k1 and k2 drop off the end and k3 becomes the last.
    for (let i = 1; i <= 102; i++) log.put(entry(`k${i}`));
    // An update replaces the entry where it stands, so k50 does not move to the front.
    log.update('k50', { state: 'received' });
    await log.flushed();
    expect(log.entries).toHaveLength(100);
    expect([log.entries[0].key, log.entries[99].key]).toEqual(['k102', 'k3']);

    const again = new PaymentLog(store);
    await again.open('umoja\nM-1');
    expect(again.entries.map((e) => e.key)).toEqual(log.entries.map((e) => e.key));
    expect(again.find('k50')?.state).toBe('received');
  });

  it.each([
    ['not JSON', '{"owner":'],
    ['no list', '{"owner":"umoja\\nM-1","entries":7}'],
    ['rows that are no payments', '{"owner":"umoja\\nM-1","entries":[{"key":1},null,"x"]}'],
  ])('reads %s as no payments', async (_, text) => {
    const store = memoryKeptStore();
    await store.write(PAYMENT_LOG_KEY, text);
    const log = new PaymentLog(store);
    await log.open('umoja\nM-1');
    // The first two texts fail to parse as a whole; the third has the right owner but loses every
    // row to `isEntry`.
    expect(log.entries).toEqual([]);
  });

  it('a store that fails leaves the list in memory and the app running', async () => {
    const log = new PaymentLog({
      read: async () => {
        throw new Error('disk');
      },
      write: async () => {
        throw new Error('disk');
      },
      remove: async () => {
        throw new Error('disk');
      },
    });
    await log.open('umoja\nM-1');
    log.put(entry('k1'));
    // Resolves although the write failed, because each write catches its own error; otherwise one
    // failure would block every later write in the queue.
    await log.flushed();
    expect(log.entries.map((e) => e.key)).toEqual(['k1']);
    await log.clear();
    expect(log.entries).toEqual([]);
  });
});
