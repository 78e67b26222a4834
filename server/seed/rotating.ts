// The demo members' merry-go-round groups: one in every state, a member with two hands, one
// who owes and one whose turn is next.

import { addDays, addMonths, isoDay } from '../data/calendar';
import { receiptNumber } from '../data/receipts';
import type { DemoState, Labelled } from '../data/records';
import {
  CONTRIBUTION_IDS,
  roundDue,
  type GroupRecord,
  type Hand,
  type PayoutRecord,
} from '../data/rotating';

/**
 * Builds the merry-go-round groups as fixed records whose dates hang on the seed day, so a group
 * keeps its place in its cycle whenever it is seeded. A hand's position in the list is its round,
 * so members are inserted at set rounds among filler names. Payouts are added once a group's hands
 * are known, and contributions are generated from a table of rounds paid. A group that names a
 * member missing from the core state is dropped at the end.
 */
const KES = 100;
const MPESA: Labelled = { value: 'mpesa', label: 'M-Pesa' };
const TO_SAVINGS: Labelled = { value: 'savings', label: 'To savings account' };

const UMOJA_NAMES = [
  'Jane Wairimu',
  'Esther Njoki',
  'Daniel Mwangi',
  'Lucy Atieno',
  'Samuel Kiprop',
  'Mercy Chebet',
  'John Kariuki',
  'Agnes Mutua',
  'Faith Nduta',
  'Moses Wekesa',
  'Ruth Kamene',
];

/**
 * Filler hands belong to no member. The modulo wraps past the eleventh name: others(11, 3) takes
 * indexes 3 to 10, then 0 to 2. A count above eleven would repeat names within a group.
 */
function others(count: number, offset = 0): Hand[] {
  return Array.from({ length: count }, (_, i) => ({
    memberId: null,
    name: UMOJA_NAMES[(i + offset) % UMOJA_NAMES.length],
  }));
}

/**
 * Rounds count from one in the finished list. Object.entries gives integer keys in ascending
 * order, so a later insert never shifts an earlier one: nine fillers with keys 3, 7 and 9 are
 * spliced at 2, 6 and 8, giving twelve hands. A round past the end is simply appended.
 */
function place(hands: Hand[], at: Record<number, Hand>): Hand[] {
  const out = [...hands];
  for (const [round, hand] of Object.entries(at)) out.splice(Number(round) - 1, 0, hand);
  return out;
}

export function seedGroups(core: DemoState, seededAt: number): GroupRecord[] {
  const today = isoDay(seededAt);
  // The fallback name never reaches the result, because the filter at the end drops a group whose
  // member is missing.
  const name = (id: number) => core.members.find((m) => m.id === id)?.fullName ?? 'Member';
  const grace: Hand = { memberId: 1, name: name(1) };
  const peter: Hand = { memberId: 2, name: name(2) };
  const amina: Hand = { memberId: 5, name: name(5) };
  // Takes the finished group because the pot depends on its full hand count: twelve hands of KES
  // 2,000 make 24,000, and 23,760 is paid out.
  const payout = (
    memberId: number,
    group: { perHandCents: number; hands: Hand[] },
    roundNo: number,
    paidOn: string,
    method = MPESA,
  ): PayoutRecord => ({
    memberId,
    roundNo,
    method,
    // The group keeps 1% of each pot for its costs.
    netCents: Math.round(group.perHandCents * group.hands.length * 0.99),
    paidOn,
  });

  // Grace holds two hands: she received round 3 and her next turn is round 9. Round 5 is
  // being collected and she has not paid it yet; Peter has.
  const thikaHands = place(others(9), { 3: grace, 7: peter, 9: grace });
  // Four months back from a day six days ahead: with round 1 on the start date, round 5 is the one
  // coming up, which agrees with four rounds paid out.
  const thikaStart = addMonths(addDays(today, 6), -4);
  const thika: GroupRecord = {
    id: 301,
    team: 'umoja',
    code: 'MGR-301',
    name: 'Thika Teachers Chama',
    status: 'active',
    frequency: 'monthly',
    perHandCents: 2_000 * KES,
    startDate: thikaStart,
    hands: thikaHands,
    drawn: 9,
    paidOut: 4,
    contributions: [],
    payouts: [],
  };
  thika.payouts.push(payout(1, thika, 3, addMonths(thikaStart, 2)));

  // Weekly, one hand, paid up; this week's recipient has not been drawn yet.
  const weeklyHands = place(others(7, 4), { 2: grace });
  const weekly: GroupRecord = {
    id: 302,
    team: 'umoja',
    code: 'MGR-302',
    name: 'Makongeni Women Group',
    status: 'active',
    frequency: 'weekly',
    perHandCents: 500 * KES,
    startDate: addDays(today, 2 - 35),
    hands: weeklyHands,
    drawn: 5,
    paidOut: 5,
    contributions: [],
    payouts: [],
  };
  weekly.payouts.push(payout(1, weekly, 2, addDays(today, 2 - 28), TO_SAVINGS));

  // Still taking members: nothing drawn, nothing collected.
  const forming: GroupRecord = {
    id: 303,
    team: 'umoja',
    code: 'MGR-303',
    name: 'Staffroom Savings Circle',
    status: 'open',
    frequency: 'monthly',
    perHandCents: 5_000 * KES,
    startDate: addDays(today, 25),
    hands: place(others(7, 2), { 2: grace, 5: grace, 8: grace }),
    drawn: 0,
    paidOut: 0,
    contributions: [],
    payouts: [],
  };

  const finished: GroupRecord = {
    id: 298,
    team: 'umoja',
    code: 'MGR-298',
    name: 'Harambee Circle 2024',
    status: 'paid_out',
    frequency: 'monthly',
    perHandCents: 3_000 * KES,
    startDate: addDays(today, -400),
    hands: place(others(5, 6), { 4: grace }),
    drawn: 6,
    paidOut: 6,
    contributions: [],
    payouts: [],
  };
  finished.payouts.push(payout(1, finished, 4, addMonths(addDays(today, -400), 3)));

  // Two rounds were paid out before it stopped, so Grace's turn in round 6 never came and she has
  // contributions but no payout.
  const cancelled: GroupRecord = {
    id: 295,
    team: 'umoja',
    code: 'MGR-295',
    name: 'Thika Road Chama',
    status: 'cancelled',
    frequency: 'weekly',
    perHandCents: 1_000 * KES,
    startDate: addDays(today, -120),
    hands: place(others(9, 1), { 6: grace }),
    drawn: 10,
    paidOut: 2,
    contributions: [],
    payouts: [],
  };

  // Amina owes two weeks, at a SACCO where M-Pesa is off.
  const riders: GroupRecord = {
    id: 351,
    team: 'pamoja',
    code: 'PBB-MGR-1',
    name: 'Kongowea Riders',
    status: 'active',
    frequency: 'weekly',
    perHandCents: 300 * KES,
    startDate: addDays(today, 1 - 21),
    hands: place(
      [
        'Hassan Omar',
        'Juma Mwinyi',
        'Fatuma Ali',
        'Said Bakari',
        'Zawadi Kombo',
        'Rashid Salim',
        'Mwanaisha Hamisi',
        'Bakari Chidzuga',
        'Khadija Nassir',
        'Omari Mwachiro',
        'Salma Abdalla',
      ].map((n) => ({ memberId: null, name: n })),
      { 8: amina },
    ),
    drawn: 4,
    paidOut: 3,
    contributions: [],
    payouts: [],
  };

  // Daniel's chama, which his statement shows: one hand, paid up, his pot received.
  const ruiru: GroupRecord = {
    id: 361,
    team: 'umoja',
    code: 'MGR-361',
    name: 'Ruiru Traders Chama',
    status: 'active',
    frequency: 'monthly',
    perHandCents: 1_000 * KES,
    startDate: addMonths(addDays(today, 10), -7),
    hands: place(others(11, 3), { 2: { memberId: 6, name: name(6) } }),
    drawn: 12,
    paidOut: 7,
    contributions: [],
    payouts: [],
  };
  ruiru.payouts.push(payout(6, ruiru, 2, addMonths(ruiru.startDate, 1)));

  // Rounds each member has paid so far, one contribution a round, a couple of days before it
  // fell due (today at the latest).
  const paid: [GroupRecord, number, number][] = [
    [thika, 1, 4],
    [thika, 2, 5],
    [weekly, 1, 6],
    [finished, 1, 6],
    [cancelled, 1, 2],
    [riders, 5, 2],
    [ruiru, 6, 8],
  ];
  let nextId = CONTRIBUTION_IDS;
  // Ids are handed out in table order and the M-Pesa references derive from them, so a row added
  // in the middle changes both for the rows after it.
  for (const [group, memberId, count] of paid) {
    const byMpesa = core.saccos.find((s) => s.slug === group.team)?.mpesaEnabled ?? false;
    // A member pays for every hand held in one contribution: Grace's two hands at KES 2,000 make
    // 4,000 a round.
    const hands = group.hands.filter((h) => h.memberId === memberId).length;
    for (let roundNo = 1; roundNo <= count; roundNo++) {
      const id = ++nextId;
      const before = addDays(roundDue(group, roundNo), -2);
      group.contributions.push({
        id,
        memberId,
        amountCents: hands * group.perHandCents,
        paidOn: before < today ? before : today,
        channel: byMpesa ? 'M-Pesa' : 'Cash',
        reference: byMpesa ? receiptNumber(id) : null,
      });
    }
  }

  const groups = [thika, weekly, forming, finished, cancelled, riders, ruiru];
  // Rows were added member by member, so Grace's and Peter's payments in the same group need
  // merging by day.
  for (const group of groups) group.contributions.sort((a, b) => a.paidOn.localeCompare(b.paidOn));
  return groups.filter((g) =>
    g.hands.every((h) => h.memberId === null || core.members.some((m) => m.id === h.memberId)),
  );
}
