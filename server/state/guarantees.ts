// The demo's guarantee requests as they stand: seeded on first use after each reset (the
// requests between demo members, then the guarantors of the demo members' own applications),
// then changed as borrowers ask and guarantors answer.

import { DAY } from '../data/calendar';
import {
  requestFields,
  REQUEST_PENDING,
  type Candidate,
  type GuaranteeRequestRecord,
} from '../data/guarantees';
import { FELLOWS, requestDrafts, SEEDED_GUARANTORS } from '../seed/guarantees';
import { featureData, state } from '.';
import type { Member } from '../data/records';
import { loansOf } from './loans';

const requests = featureData((core, seededAt): GuaranteeRequestRecord[] => {
  const all = requestDrafts().map(({ daysAgo, status, ...d }, i) => ({
    ...d,
    id: 501 + i,
    status: status ?? REQUEST_PENDING,
    requestedAt: new Date(seededAt - daysAgo * DAY).toISOString(),
  }));
  for (const s of SEEDED_GUARANTORS) {
    const borrower = core.members.find((m) => m.id === s.borrowerId);
    const loan = borrower && loansOf(borrower.id).find((l) => l.loanNumber === s.loanNumber);
    const guarantor = borrower && candidateById(borrower.team, s.guarantorId);
    if (!borrower || !loan || !guarantor) continue;
    // Never before the application: a guarantor is asked once there is a loan to stand behind.
    const applied = Date.parse(`${loan.appliedOn}T07:00:00Z`);
    all.push({
      ...requestFields(borrower, loan, guarantor.id, s.amountCents),
      id: Math.max(500, ...all.map((r) => r.id)) + 1,
      status: s.status ?? REQUEST_PENDING,
      requestedAt: new Date(Math.max(seededAt - s.daysAgo * DAY, applied)).toISOString(),
    });
  }
  return all;
});

/** Every request made to `member`, newest first. */
export function requestsTo(member: Member): GuaranteeRequestRecord[] {
  return requests()
    .filter((r) => r.team === member.team && r.guarantorId === member.id)
    .sort((a, b) => b.requestedAt.localeCompare(a.requestedAt) || b.id - a.id);
}

/** Every request one borrower has made to one guarantor, for any loan, taken back ones included. */
export function requestsBetween(
  team: string,
  applicantId: number,
  guarantorId: number,
): GuaranteeRequestRecord[] {
  return requests().filter(
    (r) => r.team === team && r.applicantId === applicantId && r.guarantorId === guarantorId,
  );
}

/** Every request made for one loan of a borrower, in the order they were made. */
export function requestsFor(team: string, loanNumber: string): GuaranteeRequestRecord[] {
  return requests().filter((r) => r.team === team && r.loanNumber === loanNumber);
}

/**
 * Records a new request (a borrower asking `guarantor` to stand behind `amountCents` of their
 * loan) and gives it back; the guarantor then finds it among their requests.
 */
export function addGuaranteeRequest(
  fields: Omit<GuaranteeRequestRecord, 'id' | 'status' | 'requestedAt'>,
  now: number,
): GuaranteeRequestRecord {
  const all = requests();
  const record: GuaranteeRequestRecord = {
    ...fields,
    id: Math.max(500, ...all.map((r) => r.id)) + 1,
    status: REQUEST_PENDING,
    requestedAt: new Date(now).toISOString(),
  };
  all.push(record);
  return record;
}

/** Everyone a member of `team` may ask: its demo members and its fellow members. */
function candidates(team: string): Candidate[] {
  const members = state()
    .members.filter((m) => m.team === team)
    .map((m) => ({
      id: m.id,
      memberNumber: m.memberNumber,
      fullName: m.fullName,
      active: m.status.value === 'active',
    }));
  return [...members, ...FELLOWS.filter((f) => f.team === team)];
}

export function candidateById(team: string, id: number): Candidate | undefined {
  return candidates(team).find((c) => c.id === id);
}

/** Member numbers are matched as typed, ignoring case and the space around them. */
export function candidateByNumber(team: string, typed: string): Candidate | undefined {
  const wanted = typed.trim().toUpperCase();
  return candidates(team).find((c) => c.memberNumber.toUpperCase() === wanted);
}
