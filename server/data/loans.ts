// Loans and loan products, and the arithmetic on them. Balances, arrears and the next payment
// are never stored: they are worked out from a loan's instalments and the repayments received,
// so a new repayment changes every figure that depends on it (the loan's page, the member's
// totals).

import { daysBetween } from './calendar';
import {
  onePeriodAfter,
  repaymentSchedule,
  type Frequency,
  type InterestMethod,
  type ScheduleRow,
} from './schedule';

export type LoanStatus =
  'applied' | 'appraised' | 'approved' | 'disbursed' | 'rejected' | 'written_off' | 'closed';

export const LOAN_STATUS_LABELS: Record<LoanStatus, string> = {
  applied: 'Applied',
  appraised: 'Appraised',
  approved: 'Approved',
  disbursed: 'Disbursed',
  rejected: 'Rejected',
  written_off: 'Written off',
  closed: 'Closed',
};

export interface LoanProductRecord {
  id: number;
  team: string;
  name: string;
  description: string;
  /** Yearly, in per cent. */
  rate: number;
  method: InterestMethod;
  frequency: Frequency;
  minCents: number;
  /** 0: no upper limit. */
  maxCents: number;
  /** Null: the product sends no limit and the usual 1 to 12 instalments apply. */
  minTerm: number | null;
  maxTerm: number | null;
  /** A share of the principal, or a fixed amount. */
  fee: { percent: number } | { cents: number };
}

export interface LoanInstalment {
  number: number;
  dueDate: string;
  principalCents: number;
  interestCents: number;
  penaltyCents: number;
}

export interface LoanRepayment {
  id: number;
  amountCents: number;
  paidOn: string;
  channel: string;
  /** The M-Pesa receipt or bank reference; none for a payroll check-off. */
  reference: string | null;
  /** A reversed repayment stays on record but pays nothing. */
  reversed: boolean;
}

export interface LoanRecord {
  id: number;
  memberId: number;
  team: string;
  loanNumber: string;
  status: LoanStatus;
  productId: number;
  /** Null for a loan whose product has since been retired. */
  productName: string | null;
  amountCents: number;
  term: number;
  rate: number;
  method: InterestMethod;
  frequency: Frequency;
  feeCents: number;
  appliedOn: string;
  disbursedOn: string | null;
  purpose: string | null;
  rejectionReason: string | null;
  instalments: LoanInstalment[];
  repayments: LoanRepayment[];
  /** Loans carried over from the SACCO's old system have no balances on record. */
  hasBalances: boolean;
}

export interface InstalmentFigures {
  instalment: LoanInstalment;
  dueCents: number;
  paidCents: number;
  status: 'paid' | 'partial' | 'overdue' | 'pending';
}

export interface LoanFigures {
  instalments: InstalmentFigures[];
  paidCents: number;
  outstandingCents: number;
  arrearsCents: number;
  daysPastDue: number;
  /** The next instalment to fall due from today on, else the oldest overdue one. */
  nextDue: { date: string; amountCents: number } | null;
}

export interface LoansData {
  products: LoanProductRecord[];
  loans: LoanRecord[];
  nextLoanId: number;
  nextRepaymentId: number;
  /** The next number of each SACCO's loan numbering. */
  nextNumber: Record<string, number>;
}

export const INSTALMENT_STATUS_LABELS: Record<InstalmentFigures['status'], string> = {
  paid: 'Paid',
  partial: 'Partly paid',
  overdue: 'Overdue',
  pending: 'Not yet due',
};

/** Repayments are applied to the oldest instalment first; penalties count as part of it. */
export function loanFigures(loan: LoanRecord, today: string): LoanFigures {
  const paidCents = loan.repayments
    .filter((r) => !r.reversed)
    .reduce((total, r) => total + r.amountCents, 0);
  let pool = paidCents;
  const instalments: InstalmentFigures[] = [];
  for (const instalment of loan.instalments) {
    const dueCents = instalment.principalCents + instalment.interestCents + instalment.penaltyCents;
    const paid = Math.min(pool, dueCents);
    pool -= paid;
    const unpaid = dueCents - paid;
    const late = instalment.dueDate < today;
    const status = unpaid === 0 ? 'paid' : paid > 0 ? 'partial' : late ? 'overdue' : 'pending';
    instalments.push({ instalment, dueCents, paidCents: paid, status });
  }
  const unpaid = (f: InstalmentFigures) => f.dueCents - f.paidCents;
  const overdue = instalments.filter((f) => unpaid(f) > 0 && f.instalment.dueDate < today);
  const next =
    instalments.find((f) => unpaid(f) > 0 && f.instalment.dueDate >= today) ?? overdue[0];
  return {
    instalments,
    paidCents,
    outstandingCents: instalments.reduce((t, f) => t + unpaid(f), 0),
    arrearsCents: overdue.reduce((t, f) => t + unpaid(f), 0),
    daysPastDue: overdue.length > 0 ? daysBetween(overdue[0].instalment.dueDate, today) : 0,
    nextDue: next ? { date: next.instalment.dueDate, amountCents: unpaid(next) } : null,
  };
}

export function feeCents(product: LoanProductRecord, principalCents: number): number {
  return 'percent' in product.fee
    ? Math.round((principalCents * product.fee.percent) / 100)
    : product.fee.cents;
}

/** The schedule a loan of this product would follow if it were paid out today. */
export function previewSchedule(
  product: Pick<LoanProductRecord, 'rate' | 'method' | 'frequency'>,
  principalCents: number,
  term: number,
  today: string,
): ScheduleRow[] {
  return repaymentSchedule(
    principalCents,
    product.rate,
    product.method,
    product.frequency,
    term,
    onePeriodAfter(today, product.frequency),
  );
}

/** The instalment bounds that apply to a product: its own, else 1 to 12. */
export function termRange(product: LoanProductRecord): [number, number] {
  return [product.minTerm ?? 1, product.maxTerm ?? 12];
}

/** A new loan number in the SACCO's own style: "LN-2025-0119", "MF/LN/0520", "PAM/L/0008". */
export function loanNumber(team: string, seq: number, today: string): string {
  const n = String(seq).padStart(4, '0');
  switch (team) {
    case 'umoja':
      return `LN-${today.slice(0, 4)}-${n}`;
    case 'mavuno':
      return `MF/LN/${n}`;
    default:
      return `${team.slice(0, 3).toUpperCase()}/L/${n}`;
  }
}
