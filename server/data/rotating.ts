// Merry-go-round groups. Each hand in a group is one round's recipient, in the order drawn;
// what a member owes is worked out from the contributions they have paid in, applied to the
// oldest round first, so a contribution by M-Pesa clears the round it is for.

import { addDays, addMonths } from './calendar';
import type { Labelled } from './records';

/** Contribution ids start above this one. */
export const CONTRIBUTION_IDS = 60_000;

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
function paidInCents(group: GroupRecord, memberId: number): number {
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
