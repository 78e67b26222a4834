// The member's totals as the dashboard shows them, worked out from the records behind them so
// that a repayment or a deposit changes every figure at once.

import type { Member } from './records';
import { loanFigures } from './loans';
import { loansOf } from '../state/loans';
import { savingsTotalCents } from '../state/savings';

export interface MemberTotals {
  savingsCents: number;
  loanOutstandingCents: number;
  arrearsCents: number;
  nextDue: { loanId: number; loanNumber: string; date: string; amountCents: number } | null;
}

export function memberTotals(member: Member, today: string): MemberTotals {
  let loanOutstandingCents = 0;
  let arrearsCents = 0;
  let nextDue: MemberTotals['nextDue'] = null;
  // Only loans being repaid count: a written-off balance is no longer asked of the member.
  for (const loan of loansOf(member.id)) {
    if (loan.status !== 'disbursed' || !loan.hasBalances) continue;
    const figures = loanFigures(loan, today);
    loanOutstandingCents += figures.outstandingCents;
    arrearsCents += figures.arrearsCents;
    const due = figures.nextDue;
    if (due && (!nextDue || due.date < nextDue.date)) {
      nextDue = { loanId: loan.id, loanNumber: loan.loanNumber, ...due };
    }
  }
  return {
    savingsCents: savingsTotalCents(member.id),
    loanOutstandingCents,
    arrearsCents,
    nextDue,
  };
}
