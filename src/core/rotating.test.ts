/*
 * Checks how server answers about merry-go-round groups become records, and what stands in for
 * values that are missing or of the wrong type. The first tests hand plain objects straight to the
 * `fromJson` methods and compare the result with an expected record or with a few of its fields.
 * The last one goes the whole way, from a `Repository` through an `ApiClient` to a fake server
 * that also notes the paths asked for.
 */
import { ApiClient } from './api';
import { Repository } from './repository';
import {
  groupStatusColor,
  RotatingDetail,
  RotatingGroupBrief,
  RotatingPayoutItem,
  RotatingRoundItem,
} from './rotating';
import { fakeServer, TEST_BASE_URL } from '../testing/fakes';

describe('RotatingGroupBrief', () => {
  it('reads a group', () => {
    // Some values change type on the way: the number 40000 in "pot" becomes the text '40000', and
    // the text "4" in "rounds_paid" becomes the number 4.
    const g = RotatingGroupBrief.fromJson(
      JSON.parse(`{
        "id": 3, "code": "MGR-03", "name": "Thika Teachers Chama",
        "status": {"value": "active", "label": "Active"}, "frequency": "Monthly",
        "my_hands": 2, "my_contribution": "4000.00", "pot": 40000, "rounds_total": 10,
        "rounds_paid": "4", "owing": "4000.00", "pay_reference": "MGR03-UMJ004512",
        "can_pay": true, "current_round": {"round_no": 5, "recipient": "Jane Wairimu"},
        "my_turn": {"round_no": 7, "due_date": "2025-09-01"}
      }`),
    );
    expect(g).toEqual(
      new RotatingGroupBrief({
        id: 3,
        code: 'MGR-03',
        name: 'Thika Teachers Chama',
        status: 'active',
        statusLabel: 'Active',
        frequency: 'Monthly',
        myHands: 2,
        myContribution: '4000.00',
        pot: '40000',
        roundsTotal: 10,
        roundsPaid: 4,
        owing: '4000.00',
        payReference: 'MGR03-UMJ004512',
        canPay: true,
        currentRound: 5,
        currentRecipient: 'Jane Wairimu',
        myTurnRound: 7,
        myTurnDue: '2025-09-01',
      }),
    );
  });

  // A row names just the fields it is about, as `toMatchObject` ignores the others. An empty
  // object counts as no round, so `currentRound` is null, while an object with a recipient but no
  // "round_no" is a round with the number 0.
  it.each<[string, unknown, Partial<RotatingGroupBrief>]>([
    ['"my_hands" missing', {}, { myHands: 1, owing: '0', pot: '0', roundsTotal: 0 }],
    ['"my_hands" that is a word', { my_hands: 'two' }, { myHands: 1 }],
    ['"my_hands" 0', { my_hands: 0 }, { myHands: 0 }],
    ['no current round', {}, { currentRound: null, currentRecipient: null }],
    ['an empty current round', { current_round: {} }, { currentRound: null }],
    ['a current round that is a number', { current_round: 3 }, { currentRound: null }],
    [
      'a current round that is a list',
      { current_round: [{ round_no: 3 }] },
      { currentRound: null },
    ],
    [
      'a current round without recipient',
      { current_round: { round_no: 3 } },
      { currentRound: 3, currentRecipient: null },
    ],
    [
      'a current round without number',
      { current_round: { recipient: 'Jane' } },
      { currentRound: 0, currentRecipient: 'Jane' },
    ],
    ['no turn', {}, { myTurnRound: null, myTurnDue: null }],
    ['an empty turn', { my_turn: {} }, { myTurnRound: null, myTurnDue: null }],
    [
      'a turn without a round number',
      { my_turn: { due_date: '2025-09-01' } },
      { myTurnRound: 0, myTurnDue: '2025-09-01' },
    ],
    ['a turn that is a text', { my_turn: '7' }, { myTurnRound: null }],
    ['"can_pay" as 1', { can_pay: 1 }, { canPay: false }],
  ])('with %s', (_, json, expected) => {
    expect(RotatingGroupBrief.fromJson(json)).toMatchObject(expected);
  });
});

describe('rounds and payouts', () => {
  it('read their defaults', () => {
    expect(RotatingRoundItem.fromJson({ is_me: 'yes' })).toEqual(
      new RotatingRoundItem({
        roundNo: 0,
        dueDate: '',
        status: '',
        statusLabel: '',
        isMe: false,
        recipient: null,
        myOwing: null,
      }),
    );
    // A bare text under "method" has no label to read, so `methodLabel` stays empty, while the
    // number 38000 is taken as text.
    expect(RotatingPayoutItem.fromJson({ method: 'M-Pesa', net: 38000 })).toEqual(
      new RotatingPayoutItem({ roundNo: 0, methodLabel: '', net: '38000', paidOn: '' }),
    );
  });
});

it.each<[string, string]>([
  ['active', '#1D7F4E'],
  ['paid_out', '#1D7F4E'],
  ['open', '#2563EB'],
  ['cancelled', '#C0392B'],
  ['upcoming', '#6B7280'],
  ['', '#6B7280'],
  ['Active', '#6B7280'],
])('groupStatusColor(%j) is %s', (status, colour) => {
  // The status is matched exactly: 'Active' with a capital falls through to the default grey, as
  // an empty status does.
  expect(groupStatusColor(status)).toBe(colour);
});

describe('merry-go-round calls', () => {
  it('list the groups and read one group with its rounds and payouts', async () => {
    // The list path ends in "/rotating" and a single group's in its id, so the ending tells which
    // of the two answers to give.
    const server = fakeServer((r) =>
      r.path.endsWith('/rotating')
        ? { body: { data: [{ id: 1 }, 5, { id: 2 }] } }
        : {
            body: {
              group: { id: 2, name: 'Chama' },
              rounds: [{ round_no: 1, is_me: true }, null, { round_no: 2 }],
              payouts: 'none',
            },
          },
    );
    const api = new ApiClient({ baseUrl: TEST_BASE_URL, http: server.http });
    api.token = 'tok';
    api.team = 'umoja';
    const repo = new Repository(api);
    // The 5 between the two groups is not an object and is dropped; the others keep their order.
    expect((await repo.rotating()).map((g) => g.id)).toEqual([1, 2]);
    const detail = await repo.rotatingGroup(2);
    expect(detail).toBeInstanceOf(RotatingDetail);
    expect(detail.group.name).toBe('Chama');
    expect(detail.rounds.map((r) => [r.roundNo, r.isMe])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The text 'none' where a list belongs reads as an empty list instead of failing the whole
    // answer.
    expect(detail.payouts).toEqual([]);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/umoja/portal/rotating',
      '/umoja/portal/rotating/2',
    ]);
  });
});
