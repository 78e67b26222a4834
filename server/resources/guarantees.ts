// The guarantors of a member's own loan. A guarantor is a guarantee request seen from the
// borrower's side: asking one records a request that the guarantor then finds among their
// requests (guaranteeRequests.ts), and their answer shows here as the guarantor's status.

import { isoDay } from '../data/calendar';
import {
  REQUEST_DECLINED,
  REQUEST_WITHDRAWN,
  requestFields,
  type Candidate,
  type GuaranteeRequestRecord,
} from '../data/guarantees';
import type { LoanRecord } from '../data/loans';
import { portal } from '../guard';
import { recordId } from '../params';
import { money, shownMoney } from '../present';
import { Answer, fail, invalid, type JsonObject, type Router } from '../router';
import type { Member, Sacco } from '../data/records';
import {
  addGuaranteeRequest,
  candidateById,
  candidateByNumber,
  requestsBetween,
  requestsFor,
} from '../state/guarantees';
import { findLoan } from '../state/loans';
import { FELLOWS } from '../seed/guarantees';

/** How the borrower sees each answer; the guarantor's own side words them for the guarantor. */
const LABELS: Record<string, string> = {
  pending: 'Awaiting answer',
  accepted: 'Accepted',
  declined: 'Declined',
};

/** Guarantors may be added and removed until the SACCO approves the loan. */
const EDITABLE = new Set<LoanRecord['status']>(['applied', 'appraised']);

/** The loan's guarantors in the order they were asked, without the ones taken back. */
function guarantorsOf(member: Member, loan: LoanRecord): GuaranteeRequestRecord[] {
  return requestsFor(member.team, loan.loanNumber).filter(
    (r) => r.applicantId === member.id && r.status.value !== REQUEST_WITHDRAWN.value,
  );
}

function present(member: Member, r: GuaranteeRequestRecord): JsonObject {
  const guarantor = candidateById(member.team, r.guarantorId);
  return {
    id: r.id,
    name: guarantor?.fullName ?? 'Member',
    member_number: guarantor?.memberNumber ?? '',
    amount: money(r.amountCents),
    status: { value: r.status.value, label: LABELS[r.status.value] ?? r.status.label },
  };
}

function ownLoan(member: Member, raw: string | undefined): LoanRecord {
  const loan = findLoan(member.id, recordId(raw));
  if (!loan) fail(404, 'Loan not found.');
  return loan;
}

function refuseWhenLocked(loan: LoanRecord): void {
  if (!EDITABLE.has(loan.status)) {
    fail(422, 'The guarantors of this loan can no longer be changed.');
  }
}

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * How often a borrower may ask one member in a day, counting the asks they took back, so that
 * asking and removing cannot fill the member's list of requests.
 */
export const ASKS_A_DAY = 3;

function asksToday(member: Member, guarantorId: number, now: number): number {
  const today = isoDay(now);
  return requestsBetween(member.team, member.id, guarantorId).filter(
    (r) => isoDay(Date.parse(r.requestedAt)) === today,
  ).length;
}

/** Checks a request for a guarantor the way the SACCO would; every refusal names its field. */
function readRequest(
  body: JsonObject,
  member: Member,
  sacco: Sacco,
  loan: LoanRecord,
  current: GuaranteeRequestRecord[],
  now: number,
): { guarantor: Candidate; amountCents: number } {
  const errors: Record<string, string> = {};
  const numberText = typeof body.member_number === 'string' ? body.member_number.trim() : '';
  const amountText = typeof body.amount === 'string' ? body.amount.trim() : '';

  let guarantor: Candidate | undefined;
  if (numberText === '') {
    errors.member_number = 'Enter the member number of the member you are asking.';
  } else {
    guarantor = candidateByNumber(member.team, numberText);
    if (!guarantor) {
      errors.member_number = `No member of ${sacco.name} has that member number.`;
    } else if (guarantor.id === member.id) {
      errors.member_number = 'You cannot guarantee your own loan.';
    } else if (!guarantor.active) {
      errors.member_number =
        'This member cannot guarantee loans while their membership is not active.';
    } else if (
      current.some(
        (r) => r.guarantorId === guarantor?.id && r.status.value !== REQUEST_DECLINED.value,
      )
    ) {
      errors.member_number = 'This member is already a guarantor of this loan.';
    } else if (asksToday(member, guarantor.id, now) >= ASKS_A_DAY) {
      errors.member_number = `You have already asked this member ${ASKS_A_DAY} times today. You can ask them again tomorrow.`;
    }
  }

  let amountCents = 0;
  const taken = current
    .filter((r) => r.status.value !== REQUEST_DECLINED.value)
    .reduce((total, r) => total + r.amountCents, 0);
  const room = Math.max(0, loan.amountCents - taken);
  if (amountText === '') {
    errors.amount = 'Enter the amount they guarantee.';
  } else if (!AMOUNT.test(amountText)) {
    errors.amount = 'Enter the amount in figures, such as 5000 or 5000.50.';
  } else {
    const [whole, fraction = ''] = amountText.split('.');
    amountCents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
    if (amountCents <= 0) {
      errors.amount = 'The amount must be more than zero.';
    } else if (amountCents > room) {
      errors.amount =
        room === 0
          ? 'This loan is already guaranteed in full.'
          : `At most ${shownMoney(sacco.currency, room)} of this loan is still to be guaranteed.`;
    }
  }

  if (Object.keys(errors).length > 0 || !guarantor) invalid(errors);
  return { guarantor, amountCents };
}

/** The API of guarantors of a loan. */
export function registerGuarantees(router: Router): void {
  router.get(
    '/:team/portal/loans/:id/guarantors',
    portal((req, { member }) => {
      const loan = ownLoan(member, req.params.id);
      return {
        editable: EDITABLE.has(loan.status),
        data: guarantorsOf(member, loan).map((r) => present(member, r)),
      };
    }),
  );

  router.post(
    '/:team/portal/loans/:id/guarantors',
    portal((req, { member, sacco }, ctx) => {
      const loan = ownLoan(member, req.params.id);
      refuseWhenLocked(loan);
      const current = guarantorsOf(member, loan);
      const { guarantor, amountCents } = readRequest(
        req.body,
        member,
        sacco,
        loan,
        current,
        ctx.now(),
      );
      const request = addGuaranteeRequest(
        requestFields(member, loan, guarantor.id, amountCents),
        ctx.now(),
      );
      return new Answer(201, {
        message: `We have asked ${guarantor.fullName} to guarantee ${shownMoney(sacco.currency, amountCents)}.`,
        guarantor: present(member, request),
      });
    }),
  );

  router.delete(
    '/:team/portal/loans/:id/guarantors/:guarantorId',
    portal((req, { member }) => {
      const loan = ownLoan(member, req.params.id);
      refuseWhenLocked(loan);
      const id = recordId(req.params.guarantorId);
      const request = guarantorsOf(member, loan).find((r) => r.id === id);
      if (!request) fail(404, 'Guarantor not found.');
      request.status = REQUEST_WITHDRAWN;
      return { message: 'The guarantor has been removed.' };
    }),
  );
}

/** Lines for the start-up banner: whom a demo member can ask to guarantee. */
export function guarantorBannerLines(): string[] {
  const lines = ['Fellow members to ask as guarantors (they do not sign in):'];
  for (const team of [...new Set(FELLOWS.map((f) => f.team))]) {
    const names = FELLOWS.filter((f) => f.team === team).map(
      (f) => `${f.memberNumber} ${f.fullName.split(' ')[0]}${f.active ? '' : ' (not active)'}`,
    );
    lines.push(`  ${team.padEnd(8)} ${names.join(', ')}`);
  }
  lines.push(
    `  A borrower may ask the same member at most ${ASKS_A_DAY} times a day (removed asks count); ` +
      'a member has at most one application under review per loan product.',
  );
  return lines;
}
