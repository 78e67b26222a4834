/*
 * Shows a member's merry-go-round groups, as a list and one at a time with its rounds and payouts.
 * Both routes settle payments first, then let memberInGroup work out the group from this member's
 * side: hands, contribution, debt and turn. groupJson turns that into the part common to both
 * answers, and the single-group route adds the rounds and the member's own payouts.
 */
import {
  GROUP_STATUS_LABELS,
  memberInGroup,
  ROUND_STATUS_LABELS,
  type GroupRecord,
} from '../data/rotating';
import { findGroup, groupsOf } from '../state/rotating';
import { portal } from '../guard';
import { labelled, money } from '../present';
import { fail, type JsonObject, type Router } from '../router';
import { recordId } from '../params';
import type { Member } from '../data/records';
import { settlePayments } from '../data/payments';

function groupJson(group: GroupRecord, member: Member): JsonObject {
  const mine = memberInGroup(group, member.id);
  // pay_reference joins group code and member number and drops every other character: "MG-01" with
  // "M/0042" gives "MG01M0042".
  const json: JsonObject = {
    id: group.id,
    code: group.code,
    name: group.name,
    status: { value: group.status, label: GROUP_STATUS_LABELS[group.status] },
    frequency: group.frequency === 'monthly' ? 'Monthly' : 'Weekly',
    my_hands: mine.hands,
    my_contribution: money(mine.contributionCents),
    pot: money(mine.potCents),
    rounds_total: group.hands.length,
    rounds_paid: group.paidOut,
    owing: money(mine.owingCents),
    // Paybill account numbers take letters and digits only.
    pay_reference: (group.code + member.memberNumber).replace(/[^A-Za-z0-9]/g, ''),
    can_pay: mine.canPay,
  };
  // Before the first round nothing is being collected and no turn is drawn: empty objects.
  if (mine.current === 'not started') json.current_round = {};
  else if (mine.current) {
    // Sent only while a round is current. If there is none and the group has started, the key is
    // left out, which differs from the empty object above.
    json.current_round = {
      round_no: mine.current.roundNo,
      recipient: mine.current.recipient,
      due_date: mine.current.dueDate,
    };
  }
  // The same three outcomes: an undrawn turn gives an empty object, a known turn gives its round
  // and date, and otherwise my_turn is absent.
  if (mine.myTurn === 'not drawn') json.my_turn = {};
  else if (mine.myTurn) {
    json.my_turn = { round_no: mine.myTurn.roundNo, due_date: mine.myTurn.dueDate };
  }
  return json;
}

/** The API of the member's merry-go-round groups. */
export function registerRotating(router: Router): void {
  router.get(
    '/:team/portal/rotating',
    portal((_req, { member, sacco }, ctx) => {
      if (!sacco.merryGoRound) fail(403, 'Your SACCO does not run merry-go-round groups.');
      settlePayments(ctx.now());
      return { data: groupsOf(member.id).map((g) => groupJson(g, member)) };
    }),
  );

  router.get(
    '/:team/portal/rotating/:id',
    portal((req, { member }, ctx) => {
      // Settles before the group is read, so owing, rounds and payouts reflect payments completed
      // by now.
      settlePayments(ctx.now());
      const group = findGroup(member.id, recordId(req.params.id));
      if (!group) fail(404, 'Group not found.');
      const mine = memberInGroup(group, member.id);
      // The rounds come as memberInGroup lists them, with this member's debt on each, while
      // payouts are narrowed to those this member received.
      return {
        group: groupJson(group, member),
        rounds: mine.rounds.map((r) => ({
          round_no: r.roundNo,
          due_date: r.dueDate,
          status: { value: r.status, label: ROUND_STATUS_LABELS[r.status] },
          is_me: r.isMe,
          recipient: r.recipient,
          my_owing: money(r.myOwingCents),
        })),
        payouts: group.payouts
          .filter((p) => p.memberId === member.id)
          .map((p) => ({
            round_no: p.roundNo,
            method: labelled(p.method),
            net: money(p.netCents),
            paid_on: p.paidOn,
          })),
      };
    }),
  );
}
