/*
 * Answers the portal calls for a member's loans: the paged list, one loan in detail, the SACCO's
 * loan products, a repayment preview and a new application. The reads take records from the loan
 * state and turn them into JSON, with the list's short form also serving as the head of the
 * detail. Preview and application pass through the same form check, so both refuse the same input,
 * but only the application goes on to create a loan. Amounts stay in whole cents until they are
 * formatted for an answer.
 */
import { settlePayments } from '../data/payments';
import { isoDay } from '../data/calendar';
import {
  INSTALMENT_STATUS_LABELS,
  LOAN_STATUS_LABELS,
  loanFigures,
  previewSchedule,
  termRange,
  feeCents,
  type LoanProductRecord,
  type LoanRecord,
} from '../data/loans';
import { createApplication, findLoan, loansOf, productsOf } from '../state/loans';
import { FREQUENCY_LABELS, METHOD_LABELS, type ScheduleRow } from '../data/schedule';
import { portal } from '../guard';
import { once } from '../idempotency';
import { allowance } from '../limits';
import { money, paginate, shownMoney } from '../present';
import { Answer, fail, invalid, text, type JsonObject, type Router } from '../router';
import { recordId } from '../params';
import type { Sacco } from '../data/records';

function brief(loan: LoanRecord): JsonObject {
  return {
    id: loan.id,
    loan_number: loan.loanNumber,
    status: { value: loan.status, label: LOAN_STATUS_LABELS[loan.status] },
    amount: money(loan.amountCents),
    term: loan.term,
    product: loan.productName === null ? null : { id: loan.productId, name: loan.productName },
    applied_on: loan.appliedOn,
    disbursed_on: loan.disbursedOn,
  };
}

/**
 * Totals are summed from the cents of the rows, not from the formatted amounts, and are zero for
 * an empty schedule. The fee is reported beside the totals and is not part of them.
 */
function scheduleJson(rows: ScheduleRow[], feeCentsValue: number): JsonObject {
  const sum = (pick: (r: ScheduleRow) => number) => rows.reduce((t, r) => t + pick(r), 0);
  return {
    rows: rows.map((r) => ({
      number: r.number,
      due_date: r.dueDate,
      principal: money(r.principalCents),
      interest: money(r.interestCents),
      total: money(r.totalCents),
      balance_after: money(r.balanceAfterCents),
    })),
    totals: {
      principal: money(sum((r) => r.principalCents)),
      interest: money(sum((r) => r.interestCents)),
      total: money(sum((r) => r.totalCents)),
    },
    fee: money(feeCentsValue),
  };
}

/**
 * Wider than UNDER_REVIEW below: an approved loan still shows a schedule preview here, yet no
 * longer blocks a second application for the same product.
 */
const UNDER_APPLICATION = new Set(['applied', 'appraised', 'approved']);

function loanDetail(loan: LoanRecord, today: string): JsonObject {
  // The figures depend on the day passed in, so the caller supplies today rather than this
  // function reading a clock.
  const figures = loanFigures(loan, today);
  // Undefined when the loan has no instalments, which makes the maturity date null; the first due
  // date falls back in the same way.
  const last = loan.instalments[loan.instalments.length - 1];
  const withBalances = loan.hasBalances;
  // A loan without balances sends null balances and an empty instalment list, while its due dates
  // are still read from the record. Repayments are copied before sorting, because sort works in
  // place and would reorder the stored loan; two paid on the same day are ordered by the higher id
  // first.
  return {
    ...brief(loan),
    interest_rate: String(loan.rate),
    interest_method: { value: loan.method, label: METHOD_LABELS[loan.method] },
    repayment_frequency: { value: loan.frequency, label: FREQUENCY_LABELS[loan.frequency] },
    processing_fee: money(loan.feeCents),
    purpose: loan.purpose,
    rejection_reason: loan.rejectionReason,
    maturity_date: last?.dueDate ?? null,
    first_due_date: loan.instalments[0]?.dueDate ?? null,
    balances: withBalances
      ? {
          total_outstanding: money(figures.outstandingCents),
          total_paid: money(figures.paidCents),
          arrears: money(figures.arrearsCents),
          days_past_due: figures.daysPastDue,
          next_due_date: figures.nextDue?.date ?? null,
          next_due_amount: money(figures.nextDue?.amountCents ?? 0),
        }
      : null,
    installments: withBalances
      ? figures.instalments.map((f) => ({
          number: f.instalment.number,
          due_date: f.instalment.dueDate,
          principal_due: money(f.instalment.principalCents),
          interest_due: money(f.instalment.interestCents),
          penalty_charged: money(f.instalment.penaltyCents),
          outstanding: money(f.dueCents - f.paidCents),
          status: { value: f.status, label: INSTALMENT_STATUS_LABELS[f.status] },
        }))
      : [],
    // Newest first, reversals included.
    payments: [...loan.repayments]
      .sort((a, b) => (a.paidOn === b.paidOn ? b.id - a.id : a.paidOn < b.paidOn ? 1 : -1))
      .map((r) => ({
        id: r.id,
        amount: money(r.amountCents),
        paid_on: r.paidOn,
        channel: r.channel,
        reference: r.reference,
        is_reversed: r.reversed,
      })),
    schedule_preview: UNDER_APPLICATION.has(loan.status)
      ? scheduleJson(previewSchedule(loan, loan.amountCents, loan.term, today), loan.feeCents)
      : null,
  };
}

function productJson(p: LoanProductRecord): JsonObject {
  const json: JsonObject = {
    id: p.id,
    name: p.name,
    description: p.description,
    interest_rate: String(p.rate),
    interest_method: { value: p.method, label: METHOD_LABELS[p.method] },
    repayment_frequency: { value: p.frequency, label: FREQUENCY_LABELS[p.frequency] },
    min_amount: money(p.minCents),
    max_amount: money(p.maxCents),
  };
  // A product without its own bounds sends none; the usual 1 to 12 then apply.
  if (p.minTerm !== null) json.min_term = p.minTerm;
  if (p.maxTerm !== null) json.max_term = p.maxTerm;
  return json;
}

/**
 * What a form holds once it has passed: the amount in whole cents, the term counted in weeks for a
 * weekly product and otherwise in months, and null for a blank purpose.
 */
interface LoanRequest {
  product: LoanProductRecord;
  amountCents: number;
  term: number;
  purpose: string | null;
}

/** Checks a preview or an application as the server's form validation does, every field at once. */
function readLoanRequest(body: JsonObject, sacco: Sacco): LoanRequest {
  const errors: Record<string, string> = {};
  const productText = text(body, 'loan_product_id');
  const productId = recordId(productText);
  // Searches only this SACCO's products, so an id that is not among them is refused as invalid.
  const product = productsOf(sacco.slug).find((p) => p.id === productId);
  if (productText === undefined) errors.loan_product_id = 'Choose a loan product.';
  else if (!product) errors.loan_product_id = 'The selected loan product is invalid.';

  const amountText = text(body, 'amount');
  let amountCents = 0;
  if (amountText === undefined) errors.amount = 'The amount field is required.';
  else if (!/^\d{1,12}(\.\d{1,2})?$/.test(amountText))
    errors.amount = 'The amount must be a number.';
  else {
    // Rounding removes the floating point error of the multiplication: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999. The pattern's limit of twelve whole digits keeps the
    // result within exact integers.
    amountCents = Math.round(Number(amountText) * 100);
    if (amountCents < 100) errors.amount = 'The amount must be at least 1.';
    else if (product && amountCents < product.minCents) {
      errors.amount = `The amount must be at least ${shownMoney(sacco.currency, product.minCents)}.`;
    } else if (product && product.maxCents > 0 && amountCents > product.maxCents) {
      // A maximum of zero means no upper limit, which is why the condition first asks for maxCents
      // above zero.
      errors.amount = `The amount may not be more than ${shownMoney(sacco.currency, product.maxCents)}.`;
    }
  }

  const termText = text(body, 'term');
  // NaN marks text that is present but not one to four digits, such as 12.5 or -3, so that the
  // integer test below refuses it. A term of 0 gets past that test and is left to the product's
  // range.
  const term = termText !== undefined && /^\d{1,4}$/.test(termText) ? Number(termText) : NaN;
  if (termText === undefined) errors.term = 'The term field is required.';
  else if (!Number.isInteger(term)) errors.term = 'The term must be a whole number.';
  else if (product) {
    // Checked only when the product is known, since the range and the unit come from it. With both
    // bounds at 12 on a monthly product, the message reads "The term must be 12 months."
    const [min, max] = termRange(product);
    const unit = product.frequency === 'weekly' ? 'weeks' : 'months';
    if (term < min || term > max) {
      errors.term =
        min === max
          ? `The term must be ${min} ${unit}.`
          : `The term must be between ${min} and ${max} ${unit}.`;
    }
  }

  const purposeValue = body.purpose;
  // A value that is not a string counts as empty here and is refused just below, except for
  // undefined and null, which mean no purpose was given. The length limit applies to the trimmed
  // text.
  const purpose = typeof purposeValue === 'string' ? purposeValue.trim() : '';
  if (purposeValue !== undefined && purposeValue !== null && typeof purposeValue !== 'string') {
    errors.purpose = 'The purpose must be text.';
  } else if (purpose.length > 255) {
    errors.purpose = 'The purpose may not be greater than 255 characters.';
  }

  // A missing product has already left an error above; testing it again lets the compiler treat
  // product as defined in the return.
  if (Object.keys(errors).length > 0 || !product) invalid(errors);
  return { product, amountCents, term, purpose: purpose === '' ? null : purpose };
}

/** Applications the SACCO has not decided yet; an approved loan is decided. */
const UNDER_REVIEW = new Set<LoanRecord['status']>(['applied', 'appraised']);

/** A member has at most one application under review per product. */
function refuseSecondApplication(memberId: number, product: LoanProductRecord): void {
  const open = loansOf(memberId).find(
    (l) => l.productId === product.id && UNDER_REVIEW.has(l.status),
  );
  if (open) {
    invalid({
      loan_product_id: `Your application ${open.loanNumber} for ${product.name} is still under review. You can apply for it again once the SACCO has decided.`,
    });
  }
}

/** Loan applications a member may send in ten minutes. */
const APPLICATIONS_PER_WINDOW = 5;
/**
 * Created once for the module, so that all requests draw on the same allowance, which is keyed by
 * SACCO and member when taken.
 */
const applications = allowance(APPLICATIONS_PER_WINDOW, 10 * 60 * 1000, 'loan applications');

/** The API of loans, loan detail, loan products and the repayment preview. */
export function registerLoans(router: Router): void {
  router.get(
    '/:team/portal/loans',
    portal((req, { member }, ctx) => {
      // Runs before the loans are read, so that whatever it settles shows in this answer.
      settlePayments(ctx.now());
      return paginate(loansOf(member.id), req.query.get('page'), brief);
    }),
  );

  router.get(
    '/:team/portal/loans/:id',
    portal((req, { member }, ctx) => {
      settlePayments(ctx.now());
      // The lookup is tied to the signed-in member's id, so a loan not found under it gets a 404.
      const loan = findLoan(member.id, recordId(req.params.id));
      if (!loan) fail(404, 'Loan not found.');
      return { loan: loanDetail(loan, isoDay(ctx.now())) };
    }),
  );

  router.get(
    '/:team/portal/loan-products',
    portal((_req, { sacco }) => ({ data: productsOf(sacco.slug).map(productJson) })),
  );

  router.post(
    '/:team/portal/loans/preview',
    portal((req, { sacco }, ctx) => {
      // The purpose is validated but not used. A preview neither checks for an open application
      // nor draws on the allowance.
      const { product, amountCents, term } = readLoanRequest(req.body, sacco);
      const rows = previewSchedule(product, amountCents, term, isoDay(ctx.now()));
      return { schedule: scheduleJson(rows, feeCents(product, amountCents)) };
    }),
  );

  router.post(
    '/:team/portal/loans',
    portal((req, { member, sacco }, ctx) =>
      once(
        req,
        `${sacco.slug}:${member.id}`,
        () => {
          const { product, amountCents, term, purpose } = readLoanRequest(req.body, sacco);
          // Comes after the form check because it needs the product, and before the allowance, so
          // that an application refused by either check does not use up one of the member's five.
          refuseSecondApplication(member.id, product);
          applications.take(`${sacco.slug}:${member.id}`, ctx.now());
          return createApplication(
            member.id,
            sacco.slug,
            product,
            amountCents,
            term,
            purpose,
            isoDay(ctx.now()),
          );
        },
        (loan) => new Answer(201, { loan: loanDetail(loan, isoDay(ctx.now())) }),
      ),
    ),
  );
}
