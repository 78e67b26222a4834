// Merry-go-round groups. Each hand in a group is one round's recipient, in the order drawn;
// what a member owes is worked out from the contributions they have paid in, applied to the
// oldest round first, so a contribution by M-Pesa clears the round it is for.

import { featureData, type DemoState, type Labelled } from '../state';
import { addDays, addMonths, isoDay } from './calendar';
import { receiptNumber } from './loans';

export type GroupStatus = 'open' | 'active' | 'paid_out' | 'cancelled';

export const GROUP_STATUS_LABELS: Record<GroupStatus, string> = {
  open: 'Forming',
  active: 'Active',
  paid_out: 'Paid out',
  cancelled: 'Cancelled',
};

export const ROUND_STATUS_LABELS: Record<string, string> = {
  paid_out: 'Paid out',
  open: 'Collecting',
  upcoming: 'Upcoming',
  cancelled: 'Cancelled',
};

export interface Hand {
  /** A demo member's id, or null for a member who is only a name here. */
  memberId: number | null;
  name: string;
}

/** Money a member paid into a group; the statement lists each one. */
export interface ContributionRecord {
  id: number;
  memberId: number;
  amountCents: number;
  paidOn: string;
  channel: string;
  /** The M-Pesa receipt; none when M-Pesa sent none. */
  reference: string | null;
}

export interface PayoutRecord {
  memberId: number;
  roundNo: number;
  method: Labelled;
  netCents: number;
  paidOn: string;
}

export interface GroupRecord {
  id: number;
  team: string;
  code: string;
  name: string;
  status: GroupStatus;
  frequency: 'monthly' | 'weekly';
  perHandCents: number;
  /** Due date of round 1. */
  startDate: string;
  /** Round k's pot goes to hands[k - 1]. */
  hands: Hand[];
  /** Rounds whose recipient has been drawn: 1 to `drawn`. */
  drawn: number;
  /** Rounds paid out so far. */
  paidOut: number;
  /** Oldest first. */
  contributions: ContributionRecord[];
  payouts: PayoutRecord[];
}

export interface RoundFigures {
  roundNo: number;
  dueDate: string;
  status: 'paid_out' | 'open' | 'upcoming' | 'cancelled';
  recipient: string | null;
  isMe: boolean;
  myOwingCents: number;
}

export interface MemberInGroup {
  hands: number;
  contributionCents: number;
  potCents: number;
  rounds: RoundFigures[];
  /** Owed on rounds that are due (paid out or being collected). */
  owingCents: number;
  /** Owed on every round left, upcoming ones included: the most a member can pay in. */
  leftToPayCents: number;
  current: { roundNo: number; recipient: string | null; dueDate: string } | 'not started' | null;
  myTurn: { roundNo: number; dueDate: string } | 'not drawn' | null;
  canPay: boolean;
}

export function roundDue(group: GroupRecord, roundNo: number): string {
  return group.frequency === 'monthly'
    ? addMonths(group.startDate, roundNo - 1)
    : addDays(group.startDate, 7 * (roundNo - 1));
}

/** What the member has paid into the group so far. */
export function paidInCents(group: GroupRecord, memberId: number): number {
  return group.contributions
    .filter((c) => c.memberId === memberId)
    .reduce((total, c) => total + c.amountCents, 0);
}

export function memberInGroup(group: GroupRecord, memberId: number): MemberInGroup {
  const hands = group.hands.filter((h) => h.memberId === memberId).length;
  const contributionCents = hands * group.perHandCents;
  let pool = paidInCents(group, memberId);
  const collecting = group.status === 'active' ? group.paidOut + 1 : 0;
  const rounds = group.hands.map((hand, i): RoundFigures => {
    const roundNo = i + 1;
    const paid = Math.min(pool, contributionCents);
    pool -= paid;
    const drawn = roundNo <= group.drawn;
    return {
      roundNo,
      dueDate: roundDue(group, roundNo),
      status:
        roundNo <= group.paidOut
          ? 'paid_out'
          : group.status === 'cancelled'
            ? 'cancelled'
            : roundNo === collecting
              ? 'open'
              : 'upcoming',
      recipient: drawn ? hand.name : null,
      isMe: drawn && hand.memberId === memberId,
      myOwingCents: contributionCents - paid,
    };
  });
  const due = rounds.filter((r) => r.status === 'paid_out' || r.status === 'open');
  const live = group.status === 'active' || group.status === 'open';
  const turn = live ? rounds.find((r) => r.isMe && r.roundNo > group.paidOut) : undefined;
  const current = rounds[collecting - 1];
  return {
    hands,
    contributionCents,
    potCents: group.perHandCents * group.hands.length,
    rounds,
    owingCents: live ? due.reduce((t, r) => t + r.myOwingCents, 0) : 0,
    leftToPayCents: live ? rounds.reduce((t, r) => t + r.myOwingCents, 0) : 0,
    current: current
      ? { roundNo: current.roundNo, recipient: current.recipient, dueDate: current.dueDate }
      : group.status === 'open'
        ? 'not started'
        : null,
    myTurn: turn
      ? { roundNo: turn.roundNo, dueDate: turn.dueDate }
      : group.status === 'open'
        ? 'not drawn'
        : null,
    canPay: group.status === 'active',
  };
}

export const rotatingData = featureData(seedGroups);

export function groupsOf(memberId: number): GroupRecord[] {
  return rotatingData().filter((g) => g.hands.some((h) => h.memberId === memberId));
}

export function findGroup(memberId: number, id: number): GroupRecord | undefined {
  return groupsOf(memberId).find((g) => g.id === id);
}

/** Books a contribution; it clears the member's oldest unpaid round first. */
export function recordContribution(
  group: GroupRecord,
  memberId: number,
  amountCents: number,
  paidOn: string,
  channel: string,
  reference: string | null,
): ContributionRecord {
  const id = rotatingData().reduce(
    (max, g) => g.contributions.reduce((m, c) => Math.max(m, c.id), max),
    CONTRIBUTION_IDS,
  );
  const contribution = { id: id + 1, memberId, amountCents, paidOn, channel, reference };
  group.contributions.push(contribution);
  return contribution;
}

// ---------------------------------------------------------------------------
// Seed

const KES = 100;
/** Contribution ids start above this one. */
const CONTRIBUTION_IDS = 60_000;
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

function others(count: number, offset = 0): Hand[] {
  return Array.from({ length: count }, (_, i) => ({
    memberId: null,
    name: UMOJA_NAMES[(i + offset) % UMOJA_NAMES.length],
  }));
}

function place(hands: Hand[], at: Record<number, Hand>): Hand[] {
  const out = [...hands];
  for (const [round, hand] of Object.entries(at)) out.splice(Number(round) - 1, 0, hand);
  return out;
}

function seedGroups(core: DemoState, seededAt: number): GroupRecord[] {
  const today = isoDay(seededAt);
  const name = (id: number) => core.members.find((m) => m.id === id)?.fullName ?? 'Member';
  const grace: Hand = { memberId: 1, name: name(1) };
  const peter: Hand = { memberId: 2, name: name(2) };
  const amina: Hand = { memberId: 5, name: name(5) };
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
  for (const [group, memberId, count] of paid) {
    const byMpesa = core.saccos.find((s) => s.slug === group.team)?.mpesaEnabled ?? false;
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
  for (const group of groups) group.contributions.sort((a, b) => a.paidOn.localeCompare(b.paidOn));
  return groups.filter((g) =>
    g.hands.every((h) => h.memberId === null || core.members.some((m) => m.id === h.memberId)),
  );
}
