import { savingsTotalCents } from '../state/savings';
import { portal } from '../guard';
import { checkPin, hasPin, refuseWhilePinBlocked } from '../pins';
import { labelled, money, shownMoney } from '../present';
import { fail, invalid, type JsonObject, type Router, type ServerContext } from '../router';
import { recordId } from '../params';
import { featureData, state, type Labelled, type Member } from '../state';
import { SHARE_PRICE_CENTS, sharesHeld } from './shares';

const DAY = 24 * 60 * 60 * 1000;

const PENDING: Labelled = { value: 'pending', label: 'Awaiting your answer' };
const ACCEPTED: Labelled = { value: 'accepted', label: 'Accepted' };
const DECLINED: Labelled = { value: 'declined', label: 'Declined' };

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

type Draft = Omit<GuaranteeRequestRecord, 'id' | 'requestedAt' | 'status'> & {
  daysAgo: number;
  status?: Labelled;
};

function drafts(): Draft[] {
  return [
    // Grace at Umoja: two to answer, one she already accepted (it counts against what she can
    // still guarantee). The first is Peter's, who is a demo member at Umoja too.
    {
      team: 'umoja',
      guarantorId: 1,
      applicantId: 2,
      applicant: 'Peter Otieno Ochieng',
      loanNumber: 'LN-2025-0231',
      product: 'Emergency Loan',
      loanCents: 4_000_000,
      term: 6,
      amountCents: 2_000_000,
      daysAgo: 1,
    },
    {
      team: 'umoja',
      guarantorId: 1,
      applicantId: null,
      applicant: 'Joseph Kiprono Mutai',
      loanNumber: 'LN-2025-0219',
      product: 'Development Loan',
      loanCents: 15_000_000,
      term: 24,
      amountCents: 5_000_000,
      daysAgo: 3,
    },
    {
      team: 'umoja',
      guarantorId: 1,
      applicantId: null,
      applicant: 'Mary Akinyi Odhiambo',
      loanNumber: 'LN-2024-0390',
      product: 'School Fees Loan',
      loanCents: 6_000_000,
      term: 12,
      amountCents: 2_500_000,
      daysAgo: 41,
      status: ACCEPTED,
    },
    // Peter at Mavuno: Wambui (a demo member there) asks him; his savings and shares cover one
    // of his two requests, so accepting the first leaves too little for the second.
    {
      team: 'mavuno',
      guarantorId: 3,
      applicantId: 4,
      applicant: 'Wambui Njeri Mwangi',
      loanNumber: 'MF/LN/0561',
      product: 'Farm Inputs Loan',
      loanCents: 3_000_000,
      term: 6,
      amountCents: 1_000_000,
      daysAgo: 2,
    },
    {
      team: 'mavuno',
      guarantorId: 3,
      applicantId: null,
      applicant: 'Samuel Kiptoo Rono',
      loanNumber: 'MF/LN/0548',
      product: 'Dairy Cow Loan',
      loanCents: 8_000_000,
      term: 18,
      amountCents: 1_800_000,
      daysAgo: 6,
    },
    // Wambui at Mavuno: Peter asks her; one older request of his she declined.
    {
      team: 'mavuno',
      guarantorId: 4,
      applicantId: 3,
      applicant: 'Peter Otieno Ochieng',
      loanNumber: 'MF/LN/0570',
      product: 'Farm Inputs Loan',
      loanCents: 2_500_000,
      term: 6,
      amountCents: 800_000,
      daysAgo: 1,
    },
    {
      team: 'mavuno',
      guarantorId: 4,
      applicantId: 3,
      applicant: 'Peter Otieno Ochieng',
      loanNumber: 'MF/LN/0433',
      product: 'Dairy Cow Loan',
      loanCents: 6_000_000,
      term: 12,
      amountCents: 2_000_000,
      daysAgo: 120,
      status: DECLINED,
    },
  ];
}

const requests = featureData((_core, seededAt): GuaranteeRequestRecord[] =>
  drafts().map(({ daysAgo, status, ...d }, i) => ({
    ...d,
    id: 501 + i,
    status: status ?? PENDING,
    requestedAt: new Date(seededAt - daysAgo * DAY).toISOString(),
  })),
);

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
    status: PENDING,
    requestedAt: new Date(now).toISOString(),
  };
  all.push(record);
  return record;
}

/**
 * What `member` can still guarantee: their savings and share capital less what they already
 * stand behind, never below zero.
 */
export function capacityCents(member: Member): number {
  const taken = requestsTo(member)
    .filter((r) => r.status.value === ACCEPTED.value)
    .reduce((total, r) => total + r.amountCents, 0);
  const capital = sharesHeld(member.id) * SHARE_PRICE_CENTS;
  return Math.max(0, savingsTotalCents(member.id) + capital - taken);
}

function present(r: GuaranteeRequestRecord): JsonObject {
  return {
    id: r.id,
    status: labelled(r.status),
    amount: money(r.amountCents),
    can_respond: r.status.value === PENDING.value,
    requested_at: r.requestedAt,
    loan: {
      loan_number: r.loanNumber,
      amount: money(r.loanCents),
      term: r.term,
      product: r.product,
      applicant: r.applicant,
    },
  };
}

/** Passes for the member's own PIN; a miss counts towards the block, as every PIN check does. */
function checkGuarantorPin(member: Member, given: unknown, ctx: ServerContext): void {
  refuseWhilePinBlocked(member, ctx);
  if (!hasPin(member)) {
    invalid({ pin: 'You have no PIN yet. Set one under More, App PIN, then accept again.' });
  }
  checkPin(member, given, 'pin', 'The PIN is not correct.', ctx);
}

export function registerGuaranteeRequests(router: Router): void {
  router.get(
    '/:team/portal/guarantees',
    portal((_req, { member }) => ({
      capacity: money(capacityCents(member)),
      data: requestsTo(member).map(present),
    })),
  );

  router.post(
    '/:team/portal/guarantees/:id/respond',
    portal((req, { member, sacco }, ctx) => {
      // Another member's request is as unknown here as one that does not exist.
      const id = recordId(req.params.id);
      const request = requestsTo(member).find((r) => r.id === id);
      if (!request) fail(404, 'Not found.');
      const accept = req.body.accept;
      if (typeof accept !== 'boolean') invalid({ accept: 'Say whether you accept or decline.' });
      if (request.status.value !== PENDING.value) {
        fail(409, 'This request has already been answered.');
      }
      if (!accept) {
        request.status = DECLINED;
        return { message: 'You declined the request.' };
      }
      checkGuarantorPin(member, req.body.pin, ctx);
      const capacity = capacityCents(member);
      if (request.amountCents > capacity) {
        invalid({
          amount: `You can guarantee up to ${shownMoney(sacco.currency, capacity)} at the moment.`,
        });
      }
      request.status = ACCEPTED;
      return { message: 'Thank you. Your guarantee was recorded.' };
    }),
  );
}

/** Lines for the start-up banner: who is asked to guarantee, and by whom. */
export function guaranteeBannerLines(): string[] {
  const lines = ['Guarantee requests (accept with the guarantor’s PIN):'];
  for (const m of state().members) {
    const open = requestsTo(m).filter((r) => r.status.value === PENDING.value);
    if (open.length === 0) continue;
    const from = open.map((r) => r.applicant.split(' ')[0]).join(', ');
    lines.push(
      `  ${m.fullName} at ${m.team}: ${open.length} open (from ${from}), ` +
        `can guarantee ${money(capacityCents(m))}`,
    );
  }
  return lines;
}
