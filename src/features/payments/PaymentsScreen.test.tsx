/*
 * Checks the list of payments against a log filled by hand and a server that knows two of them.
 * showPayments puts the entries into the session's log and then opens the page, which shows them
 * and asks about those still waiting. The tests compare the rows, the status calls and the log
 * afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { PaymentEntry } from '../../core/paymentLog';
import type { FakeRequest } from '../../testing/fakes';
import { push, renderPages, settle } from '../../testing/pageHarness';

/**
 * A received savings payment of 500 without a receipt, unless `more`, spread last, says otherwise.
 */
const entry = (key: string, more: Partial<PaymentEntry>): PaymentEntry => ({
  key,
  requestId: null,
  target: { kind: 'savings', label: 'Savings' },
  amount: '500',
  madeAt: '2025-06-02T09:15:00.000Z',
  state: 'received',
  receipt: null,
  message: null,
  ...more,
});

/**
 * The pattern is anchored at both ends and wants digits after the slash, so only calls for a
 * single payment count.
 */
const statusChecks = (requests: FakeRequest[]) =>
  requests.filter((r) => r.method === 'GET' && /^\/umoja\/portal\/payments\/\d+$/.test(r.path));

/**
 * The server reports request 31 as succeeded with a receipt and request 32 as still pending,
 * whatever state the log gives them.
 */
async function showPayments(entries: PaymentEntry[]) {
  const made = await renderPages({
    routes: (r) =>
      r.path === '/umoja/portal/payments/31'
        ? {
            body: {
              request: {
                id: 31,
                status: { value: 'succeeded' },
                amount: '1500.00',
                receipt: 'QK31',
              },
            },
          }
        : r.path === '/umoja/portal/payments/32'
          ? { body: { request: { id: 32, status: { value: 'pending' }, amount: '15.00' } } }
          : undefined,
  });
  // Newest first: put the oldest in first.
  for (const e of [...entries].reverse()) made.session.paymentLog.put(e);
  // Opened only once the log is filled, so the waiting entries are there to be asked about.
  await push('Payments', undefined);
  await settle();
  return made;
}

describe('PaymentsScreen', () => {
  it('lists the payments newest first with their states, and asks once about each one waiting', async () => {
    // Only a and b are waiting and have a request id. The others must cause no call, not even the
    // unconfirmed c, which has no id to ask with.
    const { server, session } = await showPayments([
      entry('a', {
        requestId: 31,
        state: 'waiting',
        amount: '1500',
        target: { kind: 'loan', id: 7, label: 'LN-7' },
      }),
      entry('b', { requestId: 32, state: 'waiting', amount: '15' }),
      entry('c', { state: 'unconfirmed', amount: '18' }),
      entry('d', { state: 'failed', amount: '13', message: 'Your M-Pesa balance was too low.' }),
      entry('e', {
        state: 'received',
        receipt: 'QK9',
        target: { kind: 'group', id: 3, label: 'Mama Mboga Circle' },
      }),
    ]);
    const rows = screen.getAllByTestId(/^payment-/).map((row) => row.props.testID);
    expect(rows).toEqual(['payment-a', 'payment-b', 'payment-c', 'payment-d', 'payment-e']);
    // Comparing the whole list shows that each was asked about once, with no repeat for the one
    // still pending.
    expect(statusChecks(server.requests).map((r) => r.path)).toEqual([
      '/umoja/portal/payments/31',
      '/umoja/portal/payments/32',
    ]);
    // This entry went in as waiting and without a receipt, so both texts below come from the
    // server's answer.
    const first = within(screen.getByTestId('payment-a'));
    expect(first.getByText('Loan LN-7')).toBeTruthy();
    expect(first.getByText('Received')).toBeTruthy();
    expect(first.getByText('QK31')).toBeTruthy();
    expect(within(screen.getByTestId('payment-b')).getByText('Waiting')).toBeTruthy();
    expect(within(screen.getByTestId('payment-c')).getByText('Not confirmed')).toBeTruthy();
    expect(
      within(screen.getByTestId('payment-d')).getByText('Your M-Pesa balance was too low.'),
    ).toBeTruthy();
    // An answer of `pending` leaves the log entry as it was.
    expect(session.paymentLog.find('b')?.state).toBe('waiting');
  });

  it('shares a receipt as text', async () => {
    // Replaced so that no share sheet is opened and the text can be read from the call.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await showPayments([
      entry('e', { receipt: 'QK9', target: { kind: 'group', id: 3, label: 'Mama Mboga Circle' } }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Share the receipt QK9' }));
    expect(share).toHaveBeenCalledTimes(1);
    const message = share.mock.calls[0][0] as { message: string };
    // The time is matched by its shape only, because madeAt is in UTC and the hour shown can
    // depend on the time zone of the machine. The amount of 500 gains its two decimals.
    expect(message.message.split('\n')).toEqual([
      expect.stringMatching(/^M-Pesa payment/),
      'KES 500.00 into Mama Mboga Circle',
      expect.stringMatching(/^2 Jun 2025, \d{1,2}:\d\d [AP]M$/),
      'M-Pesa receipt QK9',
    ]);
    // Puts the real share function back, so the replacement does not leak into later tests.
    share.mockRestore();
  });

  it('says when there are none', async () => {
    await showPayments([]);
    expect(screen.getByText('No payments yet')).toBeTruthy();
  });
});
