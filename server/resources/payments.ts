/*
 * Lets a member start an M-Pesa payment and then ask how it went. The POST reads and checks the
 * form, takes one prompt from the member's allowance and creates the payment record, all inside
 * once, so that a repeated request can follow the payment already made. The GET finds that record
 * by id and runs a status check on it before answering. Both send the record through requestJson,
 * so the app reads one shape from either call. The banner text for the demo is built from the same
 * constants that the checks use.
 */
import { isoDay } from '../data/calendar';
import { loanFigures } from '../data/loans';
import { findLoan } from '../state/loans';
import {
  answerPayment,
  checkPayment,
  DEMO_AMOUNTS,
  findPayment,
  LATE_ANSWER_MS,
  PAYMENT_STATUS_LABELS,
  pendingCents,
  REFUSED_MESSAGE,
  startPayment,
  type PaymentPurpose,
  type PaymentRecord,
} from '../data/payments';
import { memberInGroup } from '../data/rotating';
import { findGroup } from '../state/rotating';
import { accountsOf } from '../state/savings';
import { portal } from '../guard';
import { once } from '../idempotency';
import { allowance } from '../limits';
import { money, shownMoney } from '../present';
import { Answer, fail, invalid, text, type JsonObject, type Router } from '../router';
import { recordId } from '../params';
import { phoneKey } from '../state';
import type { Member, Sacco } from '../data/records';

/**
 * Sends the status as a value with its label, the amount formatted from cents, and the creation
 * time, held in milliseconds, as an ISO string in UTC.
 */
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

/**
 * In cents, like the amounts it is compared with. The limit itself is allowed: 250000 shillings
 * pass and 250001 are refused.
 */
const MAX_CENTS = 250_000 * 100;
/**
 * Typed as plain strings so that includes accepts whatever text was sent. The cast to
 * PaymentPurpose at the end of readPayment relies on this list, so a purpose added here needs its
 * own branch there if it has a target to check.
 */
const PURPOSES: readonly string[] = ['savings', 'loan', 'rotating'];

/** M-Pesa prompts a member may start in ten minutes; the banner prints them. */
const PROMPTS_PER_WINDOW = 5;
const PROMPT_WINDOW_MS = 10 * 60 * 1000;
/**
 * One allowance for the whole module, counted under a key of SACCO slug and member id, so members
 * do not use up each other's prompts.
 */
const prompts = allowance(PROMPTS_PER_WINDOW, PROMPT_WINDOW_MS, 'payment requests');

const NO_ACCOUNT_MESSAGE = 'You have no savings account to pay into. Visit your SACCO to open one.';

/** "KES 1,000.00" more than is owed, with what is still waiting for M-Pesa named when there is some. */
function overMessage(
  currency: string,
  owedCents: number,
  waitingCents: number,
  what: (owed: string) => string,
): string {
  const owed = shownMoney(currency, owedCents);
  // With nothing waiting, the text stands alone: "The amount is more than the loan balance of KES
  // 1,000.00." With KES 300.00 waiting it becomes "With the KES 300.00 still waiting for M-Pesa,
  // this is more than the loan balance of KES 1,000.00." The replacement works only if the
  // caller's text begins with "The amount is".
  if (waitingCents === 0) return what(owed);
  return (
    `With the ${shownMoney(currency, waitingCents)} still waiting for M-Pesa, ` +
    what(owed).replace(/^The amount is/, 'this is')
  );
}

/** Reads and checks a payment request; refuses it (422) with a text on every wrong field. */
function readPayment(body: JsonObject, member: Member, sacco: Sacco, today: string) {
  // Faults are gathered here and refused together at the end, so one answer can mark several
  // fields. Each field holds one text.
  const errors: Record<string, string> = {};

  const purpose = text(body, 'purpose');
  if (purpose === undefined) errors.purpose = 'The purpose field is required.';
  else if (!PURPOSES.includes(purpose)) errors.purpose = 'The selected purpose is invalid.';
  else if (purpose === 'savings' && accountsOf(member.id).length === 0) {
    // A savings payment names no account in the request, so the member must have at least one for
    // the money to go to.
    errors.purpose = NO_ACCOUNT_MESSAGE;
  }

  const amountText = text(body, 'amount');
  // Stays 0 when the text is missing or malformed. The balance checks further down look at
  // errors.amount first, so they do not judge this placeholder.
  let amountCents = 0;
  if (amountText === undefined) errors.amount = 'Enter the amount to pay.';
  else if (!/^\d{1,9}$/.test(amountText)) {
    errors.amount = 'The amount must be a whole number of shillings.';
  } else {
    // The pattern lets through one to nine digits, without sign or decimals, so the product stays
    // an exact integer: "1500" gives 150000 cents. "0" also matches, and is caught by the minimum
    // on the next line.
    amountCents = Number(amountText) * 100;
    if (amountCents < 100) errors.amount = `The amount must be at least ${sacco.currency} 1.`;
    else if (amountCents > MAX_CENTS) {
      errors.amount = `M-Pesa takes at most ${shownMoney(sacco.currency, MAX_CENTS)} in one payment.`;
    } else if (amountCents === DEMO_AMOUNTS.refused * 100) {
      // DEMO_AMOUNTS is in shillings, hence the factor of 100 in the comparison.
      errors.amount = REFUSED_MESSAGE;
    }
  }

  // Both stay null for a savings payment. A loan or group payment fills in just its own id, and
  // only after the record was found and accepts payments.
  let loanId: number | null = null;
  let groupId: number | null = null;
  if (purpose === 'loan') {
    const idText = text(body, 'loan_id');
    const loan = idText === undefined ? undefined : findLoan(member.id, recordId(idText));
    if (idText === undefined) errors.loan_id = 'Choose the loan you are paying.';
    else if (!loan || loan.status !== 'disbursed') {
      // An unknown loan and one that is not disbursed get the same text.
      errors.loan_id = 'This loan is not being repaid, so it cannot take payments.';
    } else {
      loanId = loan.id;
      const owed = loanFigures(loan, today).outstandingCents;
      // Money already asked for but not yet settled counts against the balance, or several prompts
      // together could exceed it. With 1,000.00 owed and 300.00 waiting, 700 is accepted because
      // the sum equals the debt, and 701 is refused.
      const waiting = pendingCents(member.id, { purpose: 'loan', loanId: loan.id });
      if (!errors.amount && amountCents + waiting > owed) {
        errors.amount = overMessage(
          sacco.currency,
          owed,
          waiting,
          (o) => `The amount is more than the loan balance of ${o}.`,
        );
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
        // The same rule as for loans, measured against what this member has left to pay in the
        // group.
        const waiting = pendingCents(member.id, { purpose: 'rotating', groupId: group.id });
        if (!errors.amount && amountCents + waiting > mine.leftToPayCents) {
          errors.amount = overMessage(
            sacco.currency,
            mine.leftToPayCents,
            waiting,
            (o) => `The amount is more than you still owe this group (${o}).`,
          );
        }
      }
    }
  }

  const phoneValue = body.phone;
  const phoneText = text(body, 'phone');
  let phone = member.phone;
  // Another type, such as a number, is refused rather than replaced by the stored phone. A missing
  // or null phone falls back to the member's own, which must pass the M-Pesa number check as well.
  if (phoneValue !== undefined && phoneValue !== null && typeof phoneValue !== 'string') {
    errors.phone = 'The phone must be text.';
  } else {
    phone = phoneText ?? member.phone;
    if (phoneKey(phone) === null) errors.phone = 'Enter an M-Pesa number like 0712 345 678.';
  }

  // invalid ends the request, so the return below is reached only with a known purpose, which
  // makes the cast hold, and with an amount within the limits.
  if (Object.keys(errors).length > 0) invalid(errors);
  return { purpose: purpose as PaymentPurpose, amountCents, loanId, groupId, phone };
}

/** The API of M-Pesa payments into savings, a loan or a merry-go-round group. */
export function registerPayments(router: Router): void {
  router.post(
    '/:team/portal/payments',
    portal((req, { member, sacco }, ctx) =>
      once(
        req,
        `${sacco.slug}:${member.id}`,
        async () => {
          // Tested before the form is read and before a prompt is taken, so this refusal costs the
          // member nothing from the allowance.
          if (!sacco.mpesaEnabled) {
            fail(403, 'M-Pesa payments are not switched on for your SACCO yet.');
          }
          // One reading of the clock serves the balance day, the allowance and the record's start.
          const now = ctx.now();
          const asked = readPayment(req.body, member, sacco, isoDay(now));
          // Comes after readPayment so that a form with errors does not use up a prompt, and
          // before startPayment so that a member over the limit gets no record.
          prompts.take(`${sacco.slug}:${member.id}`, now);
          const late = asked.amountCents === DEMO_AMOUNTS.answersTooLate * 100;
          // A late answer holds its place against what is owed from the start, but M-Pesa is
          // reached, and its clock starts, only once the answer goes out.
          const record = startPayment(
            member,
            asked.purpose,
            { loanId: asked.loanId, groupId: asked.groupId },
            asked.amountCents,
            asked.phone,
            now,
            !late,
          );
          if (late) {
            // The clock is read again after the wait. The earlier now would date the answer before
            // the delay.
            await ctx.wait(LATE_ANSWER_MS);
            answerPayment(record, ctx.now());
          }
          return record;
        },
        (record) => new Answer(201, { request: requestJson(record) }),
      ),
    ),
  );

  router.get(
    '/:team/portal/payments/:id',
    portal((req, { member }, ctx) => {
      // The lookup takes the member's id along with the payment's, and a miss is a 404.
      const record = findPayment(member.id, recordId(req.params.id));
      if (!record) fail(404, 'Payment request not found.');
      // Has to precede requestJson, so that the answer shows the status this check leaves behind.
      checkPayment(record, ctx.now());
      return { request: requestJson(record) };
    }),
  );
}

/** What whoever tries the demo needs to know about paying. */
export function paymentBannerLines(): string[] {
  const a = DEMO_AMOUNTS;
  // Amounts, the late answer's delay and the prompt limit come from constants. The numbers of
  // checks and the 20 s and 125 s are written out, so a change to those timings needs an edit here
  // too.
  return [
    'M-Pesa payments: a prompt stays pending for two status checks and succeeds on the third',
    '  (or 20 s after it was made), with a receipt; the money then shows in savings, on the loan',
    '  or in the group, and in the totals of "me".',
    `  Fixed amounts (KES): ${a.fails} fails with a message, ${a.cancelled} is cancelled without one, ` +
      `${a.neverAnswers} never leaves pending,`,
    `  ${a.refused} is refused at once (error on the amount), ${a.succeedsWithoutReceipt} succeeds ` +
      `without a receipt, ${a.answersTooLate} answers after ${LATE_ANSWER_MS / 1000} s`,
    "  (past the app's time-out; Pay again with the same details follows that same payment), " +
      `${a.succeedsLate} succeeds only after 31 checks or 125 s`,
    '  (after the app has said "Still waiting").',
    `  At most ${PROMPTS_PER_WINDOW} prompts per member in ${PROMPT_WINDOW_MS / 60_000} minutes; ` +
      'a loan or group payment may not, with the ones still pending, exceed what is owed, and',
    '  whatever M-Pesa brings beyond it goes into the first savings account.',
  ];
}
