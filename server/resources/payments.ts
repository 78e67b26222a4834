import { isoDay } from '../data/calendar';
import { findLoan, loanFigures } from '../data/loans';
import {
  checkPayment,
  DEMO_AMOUNTS,
  findPayment,
  LATE_ANSWER_MS,
  PAYMENT_STATUS_LABELS,
  REFUSED_MESSAGE,
  startPayment,
  type PaymentPurpose,
  type PaymentRecord,
} from '../data/payments';
import { findGroup, memberInGroup } from '../data/rotating';
import { portal } from '../guard';
import { money, shownMoney } from '../present';
import { Answer, fail, invalid, text, type JsonObject, type Router } from '../router';
import { recordId } from '../params';
import { phoneKey } from '../state';

function requestJson(r: PaymentRecord): JsonObject {
  return {
    id: r.id,
    status: { value: r.status, label: PAYMENT_STATUS_LABELS[r.status] },
    amount: money(r.amountCents),
    receipt: r.receipt,
    message: r.message,
    purpose: r.purpose,
    created_at: new Date(r.createdAt).toISOString(),
  };
}

const MAX_CENTS = 250_000 * 100;
const PURPOSES: readonly string[] = ['savings', 'loan', 'rotating'];

/** The API of M-Pesa payments into savings, a loan or a merry-go-round group. */
export function registerPayments(router: Router): void {
  router.post(
    '/:team/portal/payments',
    portal(async (req, { member, sacco }, ctx) => {
      if (!sacco.mpesaEnabled) {
        fail(403, 'M-Pesa payments are not switched on for your SACCO yet.');
      }
      const now = ctx.now();
      const today = isoDay(now);
      const body = req.body;
      const errors: Record<string, string> = {};

      const purpose = text(body, 'purpose');
      if (purpose === undefined) errors.purpose = 'The purpose field is required.';
      else if (!PURPOSES.includes(purpose)) errors.purpose = 'The selected purpose is invalid.';

      const amountText = text(body, 'amount');
      let amountCents = 0;
      if (amountText === undefined) errors.amount = 'Enter the amount to pay.';
      else if (!/^\d{1,9}$/.test(amountText)) {
        errors.amount = 'The amount must be a whole number of shillings.';
      } else {
        amountCents = Number(amountText) * 100;
        if (amountCents < 100) errors.amount = `The amount must be at least ${sacco.currency} 1.`;
        else if (amountCents > MAX_CENTS) {
          errors.amount = `M-Pesa takes at most ${shownMoney(sacco.currency, MAX_CENTS)} in one payment.`;
        } else if (amountCents === DEMO_AMOUNTS.refused * 100) {
          errors.amount = REFUSED_MESSAGE;
        }
      }

      let loanId: number | null = null;
      let groupId: number | null = null;
      if (purpose === 'loan') {
        const idText = text(body, 'loan_id');
        const loan = idText === undefined ? undefined : findLoan(member.id, recordId(idText));
        if (idText === undefined) errors.loan_id = 'Choose the loan you are paying.';
        else if (!loan || loan.status !== 'disbursed') {
          errors.loan_id = 'This loan is not being repaid, so it cannot take payments.';
        } else {
          loanId = loan.id;
          const owed = loanFigures(loan, today).outstandingCents;
          if (!errors.amount && amountCents > owed) {
            errors.amount = `The amount is more than the loan balance of ${shownMoney(sacco.currency, owed)}.`;
          }
        }
      } else if (purpose === 'rotating') {
        const idText = text(body, 'group_id');
        const group = idText === undefined ? undefined : findGroup(member.id, recordId(idText));
        if (idText === undefined) errors.group_id = 'Choose the group you are paying.';
        else if (!group) errors.group_id = 'The selected group is invalid.';
        else {
          const mine = memberInGroup(group, member.id);
          if (!mine.canPay) errors.group_id = 'This group is not taking contributions now.';
          else {
            groupId = group.id;
            if (!errors.amount && amountCents > mine.leftToPayCents) {
              errors.amount = `The amount is more than you still owe this group (${shownMoney(sacco.currency, mine.leftToPayCents)}).`;
            }
          }
        }
      }

      const phoneText = text(body, 'phone');
      const phone = phoneText === undefined ? member.phone : phoneText;
      if (phoneKey(phone) === null) errors.phone = 'Enter an M-Pesa number like 0712 345 678.';

      if (Object.keys(errors).length > 0) invalid(errors);
      const record = startPayment(
        member,
        purpose as PaymentPurpose,
        { loanId, groupId },
        amountCents,
        phone,
        now,
      );
      if (amountCents === DEMO_AMOUNTS.answersTooLate * 100) {
        // The prompt has gone out, but the answer arrives after the app has stopped waiting.
        await new Promise((resolve) => setTimeout(resolve, LATE_ANSWER_MS));
      }
      return new Answer(201, { request: requestJson(record) });
    }),
  );

  router.get(
    '/:team/portal/payments/:id',
    portal((req, { member }, ctx) => {
      const record = findPayment(member.id, recordId(req.params.id));
      if (!record) fail(404, 'Payment request not found.');
      checkPayment(record, ctx.now());
      return { request: requestJson(record) };
    }),
  );
}

/** What whoever tries the demo needs to know about paying. */
export function paymentBannerLines(): string[] {
  const a = DEMO_AMOUNTS;
  return [
    'M-Pesa payments: a prompt stays pending for two status checks and succeeds on the third',
    '  (or 20 s after it was made), with a receipt; the money then shows in savings, on the loan',
    '  or in the group, and in the totals of "me".',
    `  Fixed amounts (KES): ${a.fails} fails with a message, ${a.cancelled} is cancelled without one, ` +
      `${a.neverAnswers} never leaves pending,`,
    `  ${a.refused} is refused at once (error on the amount), ${a.succeedsWithoutReceipt} succeeds ` +
      `without a receipt, ${a.answersTooLate} answers after ${LATE_ANSWER_MS / 1000} s`,
    "  (past the app's time-out; the payment still goes through), " +
      `${a.succeedsLate} succeeds only after 31 checks or 125 s`,
    '  (after the app has said "Still waiting").',
  ];
}
