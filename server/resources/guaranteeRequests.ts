// A member's guarantee requests: what fellow members ask them to guarantee, and the answer,
// confirmed with the member's PIN.

import {
  REQUEST_ACCEPTED as ACCEPTED,
  REQUEST_DECLINED as DECLINED,
  REQUEST_PENDING as PENDING,
  type GuaranteeRequestRecord,
} from '../data/guarantees';
import { SHARE_PRICE_CENTS } from '../data/shares';
import { portal } from '../guard';
import { recordId } from '../params';
import { checkPin, hasPin, refuseWhilePinBlocked } from '../pins';
import { labelled, money, shownMoney } from '../present';
import { fail, invalid, type JsonObject, type Router, type ServerContext } from '../router';
import { state } from '../state';
import type { Member } from '../data/records';
import { requestsTo } from '../state/guarantees';
import { savingsTotalCents } from '../state/savings';
import { sharesHeld } from '../state/shares';

/**
 * What `member` can still guarantee: their savings and share capital less what they already
 * stand behind, never below zero.
 */
function capacityCents(member: Member): number {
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
