// Guarantees: a fellow member's request that a member stand behind part of a loan. The borrower
// sees the same request as one of the loan's guarantors.

import type { LoanRecord } from './loans';
import type { Labelled, Member } from './records';

/** A request's status as the guarantor sees it; the borrower's side words them its own way. */
export const REQUEST_PENDING: Labelled = { value: 'pending', label: 'Awaiting your answer' };
export const REQUEST_ACCEPTED: Labelled = { value: 'accepted', label: 'Accepted' };
export const REQUEST_DECLINED: Labelled = { value: 'declined', label: 'Declined' };
/** A request the borrower took back; the guarantor can no longer answer it. */
export const REQUEST_WITHDRAWN: Labelled = {
  value: 'withdrawn',
  label: 'Withdrawn by the applicant',
};

/** A fellow member's request that `guarantorId` stand behind part of a loan. */
export interface GuaranteeRequestRecord {
  id: number;
  team: string;
  guarantorId: number;
  /** The borrower's member record when they are a demo member, so both sides can be tried. */
  applicantId: number | null;
  applicant: string;
  loanNumber: string;
  product: string;
  loanCents: number;
  term: number;
  amountCents: number;
  status: Labelled;
  /** ISO 8601. */
  requestedAt: string;
}

/** A fellow member who does not use the app: someone a demo member can ask to guarantee. */
export interface Fellow {
  id: number;
  team: string;
  memberNumber: string;
  fullName: string;
  active: boolean;
}

/** A member who may be asked to guarantee: a demo member or a fellow member. */
export type Candidate = { id: number; memberNumber: string; fullName: string; active: boolean };

/** A new request's fields: `guarantorId` asked to stand behind `amountCents` of `loan`. */
export function requestFields(
  borrower: Member,
  loan: LoanRecord,
  guarantorId: number,
  amountCents: number,
): Omit<GuaranteeRequestRecord, 'id' | 'status' | 'requestedAt'> {
  return {
    team: borrower.team,
    guarantorId,
    applicantId: borrower.id,
    applicant: borrower.fullName,
    loanNumber: loan.loanNumber,
    product: loan.productName ?? 'Loan',
    loanCents: loan.amountCents,
    term: loan.term,
    amountCents,
  };
}
