/*
 * Drives both merry-go-round pages through the navigation harness against a fake server. The
 * factories build answers in the server's own shape, with snake_case keys and amounts as decimal
 * text, so the reading of those answers is tested along with the drawing. Each test opens a page
 * with its route's answer, lets it settle and then reads the screen. Reloads are proved by
 * counting the GET requests the server has recorded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeRequest } from '../../testing/fakes';
import { goBack, openPage, settle } from '../../testing/pageHarness';
import { testTheme } from '../../ui/test-utils';

/**
 * A group that is active, owes nothing and takes payment. The extra fields are spread last and
 * replace whole top-level keys: current_round: {} removes the round and the recipient together, it
 * does not merge with the default.
 */
const group = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `MGR-0${id}`,
  name: id === 3 ? 'Mama Mboga Circle' : `Group ${id}`,
  status: { value: 'active', label: 'Active' },
  frequency: 'Monthly',
  my_hands: 1,
  my_contribution: '1000.00',
  pot: '10000.00',
  rounds_total: 10,
  rounds_paid: 4,
  owing: '0.00',
  pay_reference: `MGR03-M1001`,
  can_pay: true,
  current_round: { round_no: 5, recipient: 'Jane Akinyi' },
  my_turn: { round_no: 8, due_date: '2025-03-12' },
  ...extra,
});

/**
 * A round already paid out to somebody else, with nothing for the member to pay. The number also
 * sets the recipient's name and is what the row's test id is built from, so round(5) is found as
 * "round-5".
 */
const round = (n: number, extra: Record<string, unknown> = {}) => ({
  round_no: n,
  due_date: '2025-01-12',
  status: { value: 'paid_out', label: 'Paid out' },
  is_me: false,
  recipient: `Member ${n}`,
  my_owing: null,
  ...extra,
});

/**
 * The path must match exactly, so a load of the list is not counted as a load of group 3, or the
 * other way round.
 */
const gets = (requests: FakeRequest[], path: string) =>
  requests.filter((r) => r.method === 'GET' && r.path === path).length;

describe('RotatingScreen', () => {
  it('says so when the member is in no group', async () => {
    await openPage('Rotating', undefined, {
      routes: (r) => (r.path === '/umoja/portal/rotating' ? { body: { data: [] } } : undefined),
    });
    await settle();
    expect(screen.getByText('No merry-go-rounds yet')).toBeTruthy();
    expect(
      screen.getByText(
        'When your SACCO adds you to a group, your turn and contributions will show here.',
      ),
    ).toBeTruthy();
  });

  // Only the first amount is a number above zero. Zero, an empty text and a text that is no number
  // must all hide the row, not show it as KES 0.00; their null sends the test to the else branch.
  it.each([
    ['1250.50', 'KES 1,250.50'],
    ['0', null],
    ['', null],
    ['abc', null],
  ])('owing %j shows "You owe": %s', async (owing, shown) => {
    await openPage('Rotating', undefined, {
      routes: (r) =>
        r.path === '/umoja/portal/rotating' ? { body: { data: [group(3, { owing })] } } : undefined,
    });
    await settle();
    const card = within(screen.getByTestId('group-3'));
    expect(card.getByText('Monthly · KES 1,000.00 each round')).toBeTruthy();
    expect(card.getByText('KES 10,000.00')).toBeTruthy();
    expect(card.getByText('4 of 10 paid')).toBeTruthy();
    expect(card.getByText('Round 8 · 12 Mar 2025')).toBeTruthy();
    if (shown)
      expect(card.getByText(shown)).toHaveStyle({ color: testTheme.app.statusColors.amber.text });
    else expect(card.queryByText('You owe')).toBeNull();
  });

  it('shows a bare group with the defaults and a grey pill, and reloads when its page closes', async () => {
    // The group's own page is replaced by a stub, so the test is about the list alone. The answer
    // has just an id, a name and a status: the missing counts must read as "0 of 0" and the
    // missing turn must leave its row out.
    const { server } = await openPage('Rotating', undefined, {
      stubs: ['RotatingDetail'],
      routes: (r) =>
        r.path === '/umoja/portal/rotating'
          ? {
              body: {
                data: [
                  { id: 9, name: 'New circle', status: { value: 'forming', label: 'Forming' } },
                ],
              },
            }
          : undefined,
    });
    await settle();
    expect(screen.getByText('0 of 0 paid')).toBeTruthy();
    expect(screen.queryByText('Your turn')).toBeNull();
    expect(screen.getByText('Forming')).toHaveStyle({
      color: testTheme.app.statusColors.grey.text,
    });

    fireEvent.press(screen.getByText('New circle'));
    expect(await screen.findByTestId('stub-RotatingDetail')).toBeTruthy();
    // Still one load while the group's page is open. The second must come from the return, not
    // from the tap.
    expect(gets(server.requests, '/umoja/portal/rotating')).toBe(1);
    await goBack();
    await settle();
    expect(gets(server.requests, '/umoja/portal/rotating')).toBe(2);
  });
});

describe('RotatingDetailScreen', () => {
  // Opens group 3 with the given body, which has to hold the group, the rounds and the payouts,
  // and waits for it to be drawn. The harness result is returned for tests that go on to count
  // requests.
  async function openGroup(answer: Record<string, unknown>) {
    const made = await openPage(
      'RotatingDetail',
      { groupId: 3, title: 'Mama Mboga Circle' },
      {
        routes: (r) => (r.path === '/umoja/portal/rotating/3' ? { body: answer } : undefined),
      },
    );
    await settle();
    return made;
  }

  it('names what is owed on the pay button and opens Pay for the group with it, rounded up', async () => {
    const { server } = await openGroup({
      group: group(3, { owing: '1250.50', my_hands: 3 }),
      rounds: [],
      payouts: [],
    });
    expect(screen.getByText('Mama Mboga Circle')).toBeTruthy();
    expect(screen.getByText('Monthly · 3 hands')).toBeTruthy();
    expect(screen.getByText('Round 5 · Jane Akinyi')).toBeTruthy();
    expect(within(screen.getByTestId('place-card')).getByText('KES 1,250.50')).toHaveStyle({
      color: testTheme.app.statusColors.amber.text,
    });
    expect(
      screen.getByText('Or pay on M-Pesa Paybill with account number MGR03-M1001.'),
    ).toBeTruthy();
    // No payouts were sent, so their heading must be gone as well.
    expect(screen.queryByText('You received')).toBeNull();

    fireEvent.press(screen.getByText('Pay KES 1,250.50 by M-Pesa'));
    await settle();
    expect(screen.getByText('Merry-go-round · MGR-03')).toBeTruthy();
    // The button keeps the cents, but the field on Pay holds whole shillings: 1,250.50 becomes
    // 1251, so that the payment covers the debt.
    expect(screen.getByTestId('amount-field').props.value).toBe('1251');

    // Closing Pay loads the group afresh.
    await goBack();
    await settle();
    // One load on opening and one on the return from Pay.
    expect(gets(server.requests, '/umoja/portal/rotating/3')).toBe(2);
  });

  it('offers the contribution when nothing is owed, with one hand', async () => {
    // Zero hands still reads "1 hand", as the count is raised to at least 1. With owing "0" the
    // suggestion falls back to the contribution, "1000.00", which the field shows as 1000.
    await openGroup({ group: group(3, { owing: '0', my_hands: 0 }), rounds: [], payouts: [] });
    expect(screen.getByText('Monthly · 1 hand')).toBeTruthy();
    expect(screen.queryByText('You owe')).toBeNull();
    fireEvent.press(screen.getByText('Pay by M-Pesa'));
    await settle();
    expect(screen.getByTestId('amount-field').props.value).toBe('1000');
  });

  it('shows neither button nor Paybill when the group takes no payment', async () => {
    // The debt of 500 is there to show that can_pay alone decides: the member sees what is owed
    // but is offered no way to pay.
    await openGroup({ group: group(3, { can_pay: false, owing: '500' }), rounds: [], payouts: [] });
    expect(screen.getByText('You owe')).toBeTruthy();
    expect(screen.queryByTestId('group-pay')).toBeNull();
    expect(screen.queryByText(/Paybill/)).toBeNull();
  });

  it('shows the pots received and every round as the member reads them', async () => {
    // The rounds cover the three readings of a row: the member's own, another's with a debt, and
    // an upcoming one with no recipient. The empty current_round has no number, so "Collecting
    // now" must not appear.
    await openGroup({
      group: group(3, { current_round: {} }),
      payouts: [
        { round_no: 2, method: { label: 'M-Pesa' }, net: '9500.00', paid_on: '2024-11-12' },
      ],
      rounds: [
        round(2, { is_me: true, recipient: 'Grace Wanjiru' }),
        round(5, {
          status: { value: 'active', label: 'Collecting' },
          my_owing: '250.00',
        }),
        round(6, {
          status: { value: 'upcoming', label: 'Upcoming' },
          recipient: null,
          my_owing: '1000.00',
        }),
      ],
    });
    expect(screen.queryByText('Collecting now')).toBeNull();
    expect(screen.getByText('You received')).toBeTruthy();
    expect(screen.getByText('M-Pesa · 12 Nov 2024')).toBeTruthy();
    expect(screen.getByText('KES 9,500.00')).toBeTruthy();

    const mine = within(screen.getByTestId('round-2'));
    expect(mine.getByText('You')).toBeTruthy();
    // The server does send the member's name for this round; "You" must replace it.
    expect(mine.queryByText('Grace Wanjiru')).toBeNull();
    expect(within(screen.getByTestId('round-5')).getByText('Owing KES 250.00')).toBeTruthy();
    const later = within(screen.getByTestId('round-6'));
    expect(later.getByText('To be drawn')).toBeTruthy();
    // This round carries 1000.00, yet nothing is due from the member before it starts, so the
    // amount must stay hidden.
    expect(later.queryByText(/Owing/)).toBeNull();
    expect(later.getByText('Upcoming')).toHaveStyle({
      color: testTheme.app.statusColors.grey.text,
    });
  });
});
