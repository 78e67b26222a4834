/*
 * Answers the member's home summary, the SACCO's details and the message list, three GET routes
 * that run inside portal, which hands them the member and the SACCO. The summary is worked out
 * afresh on each request from the member's records, while the other two only reshape stored data.
 * profileOf is shared with the profile update, so both send the member in one shape.
 */
import { settlePayments } from '../data/payments';
import { isoDay } from '../data/calendar';
import { memberTotals } from '../data/totals';
import { portal } from '../guard';
import { labelled, money, paginate } from '../present';
import type { Router } from '../router';
import { state } from '../state';
import type { Member, Sacco } from '../data/records';

/** The member's record as the profile calls send it. */
export function profileOf(member: Member) {
  return {
    member_number: member.memberNumber,
    full_name: member.fullName,
    phone: member.phone,
    email: member.email,
    status: labelled(member.status),
    kyc_status: labelled(member.kycStatus),
    national_id: member.nationalId,
    town: member.town,
    city: member.city,
    landmark: member.landmark,
    joined_at: member.joinedAt,
  };
}

function summaryOf(member: Member, sacco: Sacco, today: string) {
  const totals = memberTotals(member, today);
  // When no instalment is due, nextDue is falsy and the && passes it on as it is, so next_due is
  // an object only when there is something to pay.
  return {
    currency: sacco.currency,
    member: profileOf(member),
    savings_total: money(totals.savingsCents),
    loan_outstanding_total: money(totals.loanOutstandingCents),
    arrears_total: money(totals.arrearsCents),
    next_due: totals.nextDue && {
      loan_id: totals.nextDue.loanId,
      loan_number: totals.nextDue.loanNumber,
      date: totals.nextDue.date,
      amount: money(totals.nextDue.amountCents),
    },
  };
}

export function registerMember(router: Router): void {
  router.get(
    '/:team/portal/me',
    portal((_req, { member, sacco }, ctx) => {
      // Must run before summaryOf, which reads totals from the records that payments change.
      settlePayments(ctx.now());
      return summaryOf(member, sacco, isoDay(ctx.now()));
    }),
  );

  router.get(
    '/:team/portal/sacco',
    portal((_req, { sacco }) => ({
      sacco: {
        name: sacco.name,
        currency: sacco.currency,
        color: sacco.color,
        phone: sacco.phone,
        email: sacco.email,
        mpesa_enabled: sacco.mpesaEnabled,
        features: { merry_go_round: sacco.merryGoRound },
      },
    })),
  );

  // Newest first: the app takes the first id of page 1 as the newest one it has to show.
  router.get(
    '/:team/portal/messages',
    portal((req, { member }) => {
      // filter returns a new array, so the sort after it leaves the shared message list in its own
      // order.
      const mine = state()
        .messages.filter((m) => m.memberId === member.id)
        .sort((a, b) => b.id - a.id);
      return paginate(mine, req.query.get('page'), (m) => ({
        id: m.id,
        title: m.title,
        body: m.body,
        sent_at: m.sentAt,
      }));
    }),
  );
}
