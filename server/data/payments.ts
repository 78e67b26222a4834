// M-Pesa payments as a member meets them: the prompt goes to the phone, the request stays
// pending while the member enters the PIN, then M-Pesa reports back and the money lands in
// savings, on a loan or in a group. A few fixed amounts give the other outcomes.

import { featureData, state } from '../state';
import type { Member } from './records';
import { shownMoney } from '../present';
import { isoDay } from './calendar';
import { loanFigures } from './loans';
import { loansData, recordRepayment } from '../state/loans';
import { receiptNumber } from './receipts';
import { memberInGroup } from './rotating';
import { findGroup, recordContribution } from '../state/rotating';
import { accountsOf, openAccount, recordDeposit } from '../state/savings';

export type PaymentPurpose = 'savings' | 'loan' | 'rotating';
export type PaymentStatus = 'pending' | 'succeeded' | 'failed' | 'cancelled';
type Outcome = 'succeed' | 'fail' | 'cancel' | 'never' | 'no-receipt' | 'late';

export const PAYMENT_STATUS_LABELS: Record<PaymentStatus, string> = {
  pending: 'Waiting for M-Pesa',
  succeeded: 'Paid',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

export interface PaymentRecord {
  id: number;
  memberId: number;
  team: string;
  purpose: PaymentPurpose;
  loanId: number | null;
  groupId: number | null;
  amountCents: number;
  phone: string;
  status: PaymentStatus;
  outcome: Outcome;
  /** Status checks answered so far. */
  checks: number;
  createdAt: number;
  receipt: string | null;
  message: string | null;
  /**
   * False while the request to start it has not been answered (a late answer): it already
   * counts against what is owed, but nobody can ask for it and M-Pesa has not been reached.
   */
  answered: boolean;
}

/**
 * Amounts (in whole shillings) that do not simply succeed; whoever tries the demo reads them on
 * the start banner. Every other amount succeeds.
 */
export const DEMO_AMOUNTS = {
  fails: 13,
  cancelled: 14,
  neverAnswers: 15,
  refused: 16,
  succeedsWithoutReceipt: 17,
  answersTooLate: 18,
  succeedsLate: 19,
} as const;

export const FAILED_MESSAGE =
  'Your M-Pesa balance was too low for this payment. No money was taken.';
export const REFUSED_MESSAGE =
  'M-Pesa could not start a payment for this amount. Try another amount.';
/** How long the pay call holds its answer for `answersTooLate`: past the app's 30 seconds. */
export const LATE_ANSWER_MS = 35_000;

/** The status check on which M-Pesa reports back, or the time after which it has anyway. */
const SETTLES: Record<Outcome, { checks: number; ms: number } | null> = {
  succeed: { checks: 3, ms: 20_000 },
  'no-receipt': { checks: 3, ms: 20_000 },
  fail: { checks: 2, ms: 10_000 },
  cancel: { checks: 2, ms: 10_000 },
  never: null,
  // Past the app's thirty checks four seconds apart: it says "Still waiting" first.
  late: { checks: 31, ms: 125_000 },
};

export const paymentsData = featureData(() => ({ requests: [] as PaymentRecord[], nextId: 7001 }));

function outcomeOf(amountCents: number): Outcome {
  switch (amountCents / 100) {
    case DEMO_AMOUNTS.fails:
      return 'fail';
    case DEMO_AMOUNTS.cancelled:
      return 'cancel';
    case DEMO_AMOUNTS.neverAnswers:
      return 'never';
    case DEMO_AMOUNTS.succeedsWithoutReceipt:
      return 'no-receipt';
    case DEMO_AMOUNTS.succeedsLate:
      return 'late';
    default:
      return 'succeed';
  }
}

export function startPayment(
  member: Member,
  purpose: PaymentPurpose,
  target: { loanId: number | null; groupId: number | null },
  amountCents: number,
  phone: string,
  now: number,
  answered = true,
): PaymentRecord {
  const data = paymentsData();
  const record: PaymentRecord = {
    id: data.nextId++,
    memberId: member.id,
    team: member.team,
    purpose,
    loanId: target.loanId,
    groupId: target.groupId,
    amountCents,
    phone,
    status: 'pending',
    outcome: outcomeOf(amountCents),
    checks: 0,
    createdAt: now,
    receipt: null,
    message: null,
    answered,
  };
  data.requests.push(record);
  return record;
}

/** The request is answered now: M-Pesa's clock starts. */
export function answerPayment(record: PaymentRecord, now: number): void {
  record.answered = true;
  record.createdAt = now;
}

export function findPayment(memberId: number, id: number): PaymentRecord | undefined {
  return paymentsData().requests.find((r) => r.memberId === memberId && r.id === id && r.answered);
}

/** What the member's payments still waiting for M-Pesa will bring to this loan or group. */
export function pendingCents(
  memberId: number,
  target: { purpose: 'loan'; loanId: number } | { purpose: 'rotating'; groupId: number },
): number {
  return paymentsData()
    .requests.filter(
      (r) =>
        r.memberId === memberId &&
        r.status === 'pending' &&
        r.purpose === target.purpose &&
        (target.purpose === 'loan' ? r.loanId === target.loanId : r.groupId === target.groupId),
    )
    .reduce((total, r) => total + r.amountCents, 0);
}

/** A status check: counts towards M-Pesa reporting back. */
export function checkPayment(record: PaymentRecord, now: number): void {
  if (record.status === 'pending') record.checks += 1;
  settle(record, now);
}

/**
 * Settles every request whose answer has come in by now, so that figures read anywhere show a
 * payment that went through even when nobody asked for its status.
 */
export function settlePayments(now: number): void {
  for (const record of paymentsData().requests) settle(record, now);
}

function settle(record: PaymentRecord, now: number): void {
  if (record.status !== 'pending' || !record.answered) return;
  const rule = SETTLES[record.outcome];
  if (!rule || (record.checks < rule.checks && now - record.createdAt < rule.ms)) return;
  switch (record.outcome) {
    case 'fail':
      record.status = 'failed';
      record.message = FAILED_MESSAGE;
      return;
    case 'cancel':
      record.status = 'cancelled';
      return;
    default:
      record.status = 'succeeded';
      record.receipt = record.outcome === 'no-receipt' ? null : receiptNumber(record.id + 7919);
      credit(record, now);
  }
}

/** Where a confirmed payment was booked, amounts in cents. */
export interface Booking {
  /** Booked on the loan or the group paid (0 for savings). */
  targetCents: number;
  /** What was left over (all of it for savings), in the savings account named. */
  restCents: number;
  into: string;
  restInto: string | null;
}

/**
 * Books a confirmed payment, as the SACCO's books do once M-Pesa confirms it: on a loan or a
 * group at most what is still owed there, and whatever is left in the member's first savings
 * account (opened for it when the member has none), so that no shilling is lost.
 */
function bookPayment(record: PaymentRecord, now: number): Booking {
  const today = isoDay(now);
  const loan =
    record.purpose === 'loan' && record.loanId !== null
      ? loansData().loans.find((l) => l.id === record.loanId && l.memberId === record.memberId)
      : undefined;
  const group =
    record.purpose === 'rotating' && record.groupId !== null
      ? findGroup(record.memberId, record.groupId)
      : undefined;
  let targetCents = 0;
  let into = 'your savings';
  if (loan) {
    targetCents = Math.min(record.amountCents, loanFigures(loan, today).outstandingCents);
    if (targetCents > 0) recordRepayment(loan, targetCents, today, 'M-Pesa', record.receipt);
    into = `loan ${loan.loanNumber}`;
  } else if (group) {
    targetCents = Math.min(
      record.amountCents,
      memberInGroup(group, record.memberId).leftToPayCents,
    );
    if (targetCents > 0) {
      recordContribution(group, record.memberId, targetCents, today, 'M-Pesa', record.receipt);
    }
    into = group.name;
  }
  const restCents = record.amountCents - targetCents;
  let restInto: string | null = null;
  if (restCents > 0) {
    const account = accountsOf(record.memberId)[0] ?? openAccount(record.memberId, today);
    recordDeposit(record.memberId, restCents, today, record.receipt);
    restInto = account.productName;
    if (!loan && !group) into = account.productName;
  }
  return { targetCents, restCents, into, restInto };
}

function credit(record: PaymentRecord, now: number): void {
  const member = state().members.find((m) => m.id === record.memberId);
  const currency = state().saccos.find((s) => s.slug === record.team)?.currency ?? 'KES';
  const booking = bookPayment(record, now);
  if (!member) return;
  const messages = state().messages;
  const receipt = record.receipt ? ` Receipt ${record.receipt}.` : '';
  const body =
    booking.targetCents > 0 && booking.restCents > 0
      ? `We received ${shownMoney(currency, record.amountCents)} by M-Pesa: ` +
        `${shownMoney(currency, booking.targetCents)} into ${booking.into} and the rest, ` +
        `${shownMoney(currency, booking.restCents)}, into ${booking.restInto}.`
      : booking.targetCents === 0 && record.purpose !== 'savings'
        ? `We received ${shownMoney(currency, record.amountCents)} by M-Pesa. Nothing was left ` +
          `to pay on ${booking.into}, so it went into ${booking.restInto}.`
        : `We received ${shownMoney(currency, record.amountCents)} by M-Pesa into ${booking.into}.`;
  messages.push({
    id: messages.reduce((max, m) => Math.max(max, m.id), 100) + 1,
    memberId: member.id,
    title: 'Payment received',
    body: body + receipt,
    sentAt: new Date(now).toISOString(),
  });
}
