// The demo's loans as they stand: seeded on first use after each reset, then changed by
// applications and repayments.

import {
  feeCents,
  loanFigures,
  loanNumber,
  type LoanProductRecord,
  type LoanRecord,
  type LoanRepayment,
} from '../data/loans';
import { seedLoans } from '../seed/loans';
import { featureData } from '.';

export const loansData = featureData(seedLoans);

export function loansOf(memberId: number): LoanRecord[] {
  return loansData()
    .loans.filter((l) => l.memberId === memberId)
    .sort((a, b) =>
      a.appliedOn === b.appliedOn ? b.id - a.id : a.appliedOn < b.appliedOn ? 1 : -1,
    );
}

export function findLoan(memberId: number, id: number): LoanRecord | undefined {
  return loansData().loans.find((l) => l.memberId === memberId && l.id === id);
}

export function productsOf(team: string): LoanProductRecord[] {
  return loansData().products.filter((p) => p.team === team);
}

/** Books a repayment on a loan, as the SACCO does when M-Pesa confirms one. */
export function recordRepayment(
  loan: LoanRecord,
  amountCents: number,
  paidOn: string,
  channel: string,
  reference: string | null,
): LoanRepayment {
  const data = loansData();
  const repayment: LoanRepayment = {
    id: data.nextRepaymentId++,
    amountCents,
    paidOn,
    channel,
    reference,
    reversed: false,
  };
  loan.repayments.push(repayment);
  if (loanFigures(loan, paidOn).outstandingCents === 0) loan.status = 'closed';
  return repayment;
}

/** A new application: it has no balances until the SACCO pays it out. */
export function createApplication(
  memberId: number,
  team: string,
  product: LoanProductRecord,
  amountCents: number,
  term: number,
  purpose: string | null,
  today: string,
): LoanRecord {
  const data = loansData();
  const loan: LoanRecord = {
    id: data.nextLoanId++,
    memberId,
    team,
    loanNumber: loanNumber(team, data.nextNumber[team] ?? 1, today),
    status: 'applied',
    productId: product.id,
    productName: product.name,
    amountCents,
    term,
    rate: product.rate,
    method: product.method,
    frequency: product.frequency,
    feeCents: feeCents(product, amountCents),
    appliedOn: today,
    disbursedOn: null,
    purpose,
    rejectionReason: null,
    instalments: [],
    repayments: [],
    hasBalances: false,
  };
  data.nextNumber[team] = (data.nextNumber[team] ?? 1) + 1;
  data.loans.push(loan);
  return loan;
}
