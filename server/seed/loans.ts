// The demo members' loans and their SACCOs' loan products: every state of a loan, a loan in
// arrears, a reversed repayment and a long history.

import { addDays, addMonths, isoDay } from '../data/calendar';
import {
  feeCents,
  type LoanInstalment,
  type LoanProductRecord,
  type LoanRecord,
  type LoansData,
  type LoanStatus,
} from '../data/loans';
import { receiptNumber } from '../data/receipts';
import type { DemoState } from '../data/records';
import { repaymentSchedule } from '../data/schedule';

/**
 * Cents in one shilling. Limits, fees and loan amounts are written in whole shillings and
 * multiplied by this, so 10_000 * KES is 1,000,000 cents and the stored amounts stay whole
 * numbers.
 */
const KES = 100;

/**
 * Ids must be unique across all the SACCOs, because build() finds a product by id alone and does
 * not compare teams. A maxCents of 0 cannot be read as a real ceiling: product 3 has a minimum of
 * KES 1,000 and a seeded application for KES 30,000. Fees are either a percentage or a fixed sum
 * in cents.
 */
const PRODUCTS: LoanProductRecord[] = [
  {
    id: 1,
    team: 'umoja',
    name: 'Development Loan',
    description: 'Up to three times your deposits, for building, land or business.',
    rate: 12,
    method: 'reducing',
    frequency: 'monthly',
    minCents: 10_000 * KES,
    maxCents: 1_000_000 * KES,
    minTerm: 6,
    maxTerm: 36,
    fee: { percent: 1 },
  },
  {
    id: 2,
    team: 'umoja',
    name: 'School Fees Loan',
    description: 'Paid straight to the school; repaid within the year.',
    rate: 10,
    method: 'flat',
    frequency: 'monthly',
    minCents: 5_000 * KES,
    maxCents: 300_000 * KES,
    minTerm: 3,
    maxTerm: 12,
    fee: { cents: 500 * KES },
  },
  {
    id: 3,
    team: 'umoja',
    name: 'Emergency Loan',
    description: 'For the unexpected: hospital bills, funerals, repairs.',
    rate: 15,
    method: 'flat',
    frequency: 'monthly',
    minCents: 1_000 * KES,
    maxCents: 0,
    minTerm: 1,
    maxTerm: 6,
    fee: { percent: 2 },
  },
  {
    id: 4,
    team: 'umoja',
    name: 'Asset Finance Loan',
    description: 'For a car, a motorbike or equipment, secured on the asset.',
    rate: 14,
    method: 'reducing',
    frequency: 'monthly',
    minCents: 0,
    maxCents: 0,
    minTerm: null,
    maxTerm: null,
    fee: { percent: 1 },
  },
  {
    id: 11,
    team: 'mavuno',
    name: 'Dairy Cow Loan',
    description: 'Buy an in-calf heifer; repaid from milk payments.',
    rate: 13,
    method: 'reducing',
    frequency: 'monthly',
    minCents: 20_000 * KES,
    maxCents: 150_000 * KES,
    minTerm: 6,
    maxTerm: 24,
    fee: { percent: 1.5 },
  },
  {
    id: 12,
    team: 'mavuno',
    name: 'Fertiliser Loan',
    description: 'Fertiliser and seed for the season.',
    rate: 12,
    method: 'flat',
    frequency: 'monthly',
    minCents: 5_000 * KES,
    maxCents: 100_000 * KES,
    minTerm: 3,
    maxTerm: 12,
    fee: { cents: 300 * KES },
  },
  {
    id: 13,
    team: 'mavuno',
    name: 'Farm Inputs Loan',
    description: 'Small weekly loan for sprays, feeds and tools.',
    rate: 10,
    method: 'flat',
    frequency: 'weekly',
    minCents: 2_000 * KES,
    maxCents: 0,
    minTerm: 4,
    maxTerm: 26,
    fee: { cents: 0 },
  },
  {
    id: 21,
    team: 'pamoja',
    name: 'Boda Boda Loan',
    description: 'A new motorbike, repaid weekly.',
    rate: 18,
    method: 'flat',
    frequency: 'weekly',
    minCents: 20_000 * KES,
    maxCents: 250_000 * KES,
    minTerm: 12,
    maxTerm: 52,
    fee: { percent: 2 },
  },
  {
    id: 22,
    team: 'pamoja',
    name: 'Emergency Loan',
    description: 'Up to your deposits, for the unexpected.',
    rate: 12,
    method: 'reducing',
    frequency: 'monthly',
    minCents: 1_000 * KES,
    maxCents: 50_000 * KES,
    minTerm: 1,
    maxTerm: 3,
    fee: { cents: 100 * KES },
  },
];

/**
 * A short form of a loan that build() expands. Whether `due` is present decides the shape of the
 * result: without it the loan stays an application with no schedule, with it the loan has a
 * disbursement date, instalments and repayments. The status is not checked against this, so the
 * two must be kept in step by hand.
 */
interface Draft {
  id: number;
  /**
   * Must be the id of a member in the core data; seedLoans leaves out a draft whose member it
   * can't find. The member also decides the loan's SACCO, so the product has to belong to that
   * same SACCO.
   */
  memberId: number;
  /**
   * The seeded guarantees refer to loans by this number, such as LN-2025-0118, so a change here
   * has to be made there too.
   */
  loanNumber: string;
  status: LoanStatus;
  productId: number;
  /**
   * In whole shillings, unlike the Cents fields; build() multiplies it by KES.
   */
  amount: number;
  /**
   * Counted in the product's own periods: the term of 40 on product 21, which is repaid weekly,
   * lies within that product's 12 to 52.
   */
  term: number;
  /** Days from the seed day: when it was applied for. */
  applied: number;
  purpose?: string | null;
  rejectionReason?: string | null;
  /** Paid-out loans: how many instalments fell due before the seed day... */
  due?: number;
  /** ...and in how many days the next one falls due. */
  nextIn?: number;
  /** Repayments made, one an instalment; by default every instalment due was paid in full. */
  repay?: (instalments: LoanInstalment[], pay: Payer) => void;
  /**
   * Read only for paid-out loans, where leaving it out means true. An application has false
   * whatever is written here.
   */
  hasBalances?: boolean;
  /**
   * Stores null as the product's name, while the id, rate, method and frequency are still copied
   * from the product. The product itself must therefore stay in PRODUCTS.
   */
  retiredProduct?: boolean;
}

/**
 * What a draft's `repay` uses to record payments on its own loan. Ids, dates and references are
 * filled in behind it, so a draft states only what is unusual about a payment.
 */
interface Payer {
  /** Pays an instalment in full (less `shortCents`) on its due date or `early` days before. */
  instalment(i: LoanInstalment, options?: PayOptions): void;
}

interface PayOptions {
  shortCents?: number;
  /**
   * When left out, it is the repayment id modulo 3, so zero to two days. An explicit 0 is kept and
   * means the due date itself.
   */
  early?: number;
  channel?: string;
  /**
   * Null and a missing value differ: null stores a payment without a reference, while leaving it
   * out has one made up to suit the channel.
   */
  reference?: string | null;
  /**
   * A reversed payment stays in the list with its full amount, so code that adds up repayments has
   * to look at this flag.
   */
  reversed?: boolean;
}

/**
 * Makes new instalment objects from the schedule's rows and starts each with no penalty. They
 * belong to one loan, so a draft's `repay` can set a penalty on one without touching another loan.
 */
function instalmentsFor(
  product: LoanProductRecord,
  amountCents: number,
  term: number,
  firstDue: string,
): LoanInstalment[] {
  return repaymentSchedule(
    amountCents,
    product.rate,
    product.method,
    product.frequency,
    term,
    firstDue,
  ).map((row) => ({
    number: row.number,
    dueDate: row.dueDate,
    principalCents: row.principalCents,
    interestCents: row.interestCents,
    penaltyCents: 0,
  }));
}

/** The fewest days between a paid-out loan's application and its disbursement. */
const APPRAISAL_DAYS = 10;

/**
 * Expands one draft into a full record. `ids` is shared by all the loans of a seeding and is
 * advanced here, so repayment ids run on from one loan to the next.
 */
function build(draft: Draft, team: string, today: string, ids: { repayment: number }): LoanRecord {
  // The cast tells the compiler that the product exists; a draft with an unknown productId would
  // throw a few lines further down, when the product's fields are read.
  const product = PRODUCTS.find((p) => p.id === draft.productId) as LoanProductRecord;
  const amountCents = draft.amount * KES;
  const appliedOn = addDays(today, draft.applied);
  // Complete as it stands for a loan that was never paid out. The product's terms are copied in,
  // so the loan keeps them if the product is changed later.
  const loan: LoanRecord = {
    id: draft.id,
    memberId: draft.memberId,
    team,
    loanNumber: draft.loanNumber,
    status: draft.status,
    productId: product.id,
    productName: draft.retiredProduct ? null : product.name,
    amountCents,
    term: draft.term,
    rate: product.rate,
    method: product.method,
    frequency: product.frequency,
    feeCents: feeCents(product, amountCents),
    appliedOn,
    disbursedOn: null,
    purpose: draft.purpose ?? null,
    rejectionReason: draft.rejectionReason ?? null,
    instalments: [],
    repayments: [],
    hasBalances: false,
  };
  // Compared with undefined rather than tested for truth, so a `due` of 0 would still mean a
  // paid-out loan, one whose first instalment is yet to come.
  if (draft.due === undefined) return loan;

  // The next instalment after the `due` ones falls `nextIn` days from the seed day.
  const anchor = addDays(today, draft.nextIn ?? 0);
  // Steps back `due` periods from the anchor. For loan 1041, with 9 due and the next in 4 days,
  // the tenth instalment falls on day +4 and the first nine months before it. A closed loan with
  // 12 of 12 due has its last instalment one period before the anchor.
  const firstDue =
    product.frequency === 'monthly'
      ? addMonths(anchor, -draft.due)
      : addDays(anchor, -7 * draft.due);
  // The money goes out one period before the first instalment, a month or a week.
  loan.disbursedOn =
    product.frequency === 'monthly' ? addMonths(firstDue, -1) : addDays(firstDue, -7);
  // However the months fall from the seed day, the application came before the money went out.
  const latestApplication = addDays(loan.disbursedOn, -APPRAISAL_DAYS);
  // Year-month-day strings sort as text in date order, so a plain comparison works. Loan 1041 went
  // out about 300 days ago, which puts the latest application about 310 days ago; its drafted 290
  // is too recent and is moved back.
  if (loan.appliedOn > latestApplication) loan.appliedOn = latestApplication;
  // Has to come before any payment is made, since both the default and a draft's `repay` walk
  // through these instalments.
  loan.instalments = instalmentsFor(product, amountCents, draft.term, firstDue);
  loan.hasBalances = draft.hasBalances ?? true;
  const pay: Payer = {
    instalment(i, options = {}) {
      // The id also feeds the default payment date and the made-up reference. An extra payment in
      // an early loan therefore shifts the ids of all later payments, and with them those dates
      // and references.
      const id = ids.repayment++;
      // Reads the penalty at the moment of paying, so a penalty set on an instalment afterwards is
      // not part of the payment.
      const cents = i.principalCents + i.interestCents + i.penaltyCents - (options.shortCents ?? 0);
      const channel = options.channel ?? 'M-Pesa';
      // With the defaults, repayment 50,001 is paid on the due date, 50,002 one day early and
      // 50,003 two days early. A channel other than M-Pesa gets BT and the id times 7919: 50,004
      // gives BT395981676, already nine digits, so the padding adds nothing.
      loan.repayments.push({
        id,
        amountCents: cents,
        paidOn: addDays(i.dueDate, -(options.early ?? id % 3)),
        channel,
        reference:
          options.reference !== undefined
            ? options.reference
            : channel === 'M-Pesa'
              ? receiptNumber(id)
              : `BT${String(id * 7919).padStart(8, '0')}`,
        reversed: options.reversed ?? false,
      });
    },
  };
  const paidUpTo = (n: number) => loan.instalments.slice(0, n).forEach((i) => pay.instalment(i));
  // A draft's own `repay` replaces the default entirely, so it must also make the ordinary
  // payments. The smaller of `due` and the term keeps the default within the schedule.
  if (draft.repay) draft.repay(loan.instalments, pay);
  else paidUpTo(Math.min(draft.due, draft.term));
  return loan;
}

/**
 * The order matters: repayment ids are handed out in it, and the loans are returned in it, not by
 * date. Each call builds new drafts.
 */
function drafts(): Draft[] {
  return [
    // Grace: two running loans, one in arrears; applications in every state; a long history,
    // more than one page of the loans list.
    {
      id: 1041,
      memberId: 1,
      loanNumber: 'LN-2024-0187',
      status: 'disbursed',
      productId: 1,
      amount: 200_000,
      term: 24,
      applied: -290,
      purpose: 'Building rental rooms in Thika',
      due: 9,
      nextIn: 4,
      // Makes ten payments for nine instalments, because the fourth is paid twice. The index n
      // starts at 0, so n === 3 is the fourth instalment and n === 5 the sixth.
      repay: (ins, pay) => {
        ins.slice(0, 8).forEach((i, n) => {
          if (n === 3) {
            // Bounced back by the bank: reversed, then paid again by M-Pesa.
            pay.instalment(i, { channel: 'Bank transfer', early: 2, reversed: true });
            // The explicit 0 puts the second payment on the due date, two days after the reversed
            // one.
            pay.instalment(i, { early: 0 });
          } else if (n === 5) {
            pay.instalment(i, { channel: 'Payroll check-off', reference: null, early: 1 });
          } else {
            pay.instalment(i);
          }
        });
        // The last instalment due was paid short: that is the arrears.
        pay.instalment(ins[8], { shortCents: 4_350 * KES });
      },
    },
    {
      id: 1058,
      memberId: 1,
      loanNumber: 'LN-2025-0032',
      status: 'disbursed',
      productId: 2,
      amount: 60_000,
      term: 12,
      applied: -105,
      purpose: 'Form Three fees for Kevin',
      due: 3,
      nextIn: 11,
    },
    {
      id: 1102,
      memberId: 1,
      loanNumber: 'LN-2025-0118',
      status: 'applied',
      productId: 3,
      amount: 30_000,
      term: 6,
      applied: -3,
      purpose: 'Hospital bill for my mother',
    },
    {
      id: 1097,
      memberId: 1,
      loanNumber: 'LN-2025-0109',
      status: 'appraised',
      productId: 4,
      amount: 150_000,
      term: 12,
      applied: -10,
      purpose: 'Solar panels for the house',
    },
    {
      id: 1090,
      memberId: 1,
      loanNumber: 'LN-2025-0096',
      status: 'approved',
      productId: 2,
      amount: 45_000,
      term: 6,
      applied: -21,
    },
    {
      id: 1069,
      memberId: 1,
      loanNumber: 'LN-2025-0061',
      status: 'rejected',
      productId: 1,
      amount: 800_000,
      term: 36,
      applied: -60,
      purpose: 'Plot in Juja',
      rejectionReason:
        'Your guarantors’ free deposits do not cover the amount applied for. You may apply again for a smaller amount.',
    },
    {
      id: 1066,
      memberId: 1,
      loanNumber: 'LN-2025-0058',
      status: 'rejected',
      productId: 3,
      amount: 20_000,
      term: 3,
      applied: -66,
      rejectionReason: '',
    },
    {
      id: 1031,
      memberId: 1,
      loanNumber: 'LN-2023-0412',
      status: 'closed',
      productId: 1,
      amount: 120_000,
      term: 12,
      applied: -700,
      due: 12,
      nextIn: -320,
    },
    {
      id: 1019,
      memberId: 1,
      loanNumber: 'LN-2022-0288',
      status: 'closed',
      productId: 2,
      amount: 40_000,
      term: 6,
      applied: -1000,
      due: 6,
      nextIn: -790,
    },
    {
      id: 1012,
      memberId: 1,
      loanNumber: 'LN-2021-0193',
      status: 'closed',
      productId: 3,
      amount: 15_000,
      term: 3,
      applied: -1400,
      due: 3,
      nextIn: -1280,
      hasBalances: false,
    },
    {
      id: 1006,
      memberId: 1,
      loanNumber: 'LN-2020-0075',
      status: 'closed',
      productId: 1,
      amount: 100_000,
      term: 12,
      applied: -1900,
      due: 12,
      nextIn: -1500,
    },
    {
      id: 1002,
      memberId: 1,
      loanNumber: 'LN-2019-0021',
      status: 'closed',
      productId: 3,
      amount: 10_000,
      term: 3,
      applied: -2300,
      due: 3,
      nextIn: -2180,
      retiredProduct: true,
    },
    // Peter at Umoja: no loan yet, an application that Grace is asked to guarantee.
    {
      id: 1124,
      memberId: 2,
      loanNumber: 'LN-2025-0231',
      status: 'applied',
      productId: 3,
      amount: 40_000,
      term: 6,
      applied: -1,
      purpose: 'Roof repairs after the rains',
    },
    // Peter at Mavuno: one running loan, paid up.
    {
      id: 2207,
      memberId: 3,
      loanNumber: 'MF/LN/0452',
      status: 'disbursed',
      productId: 11,
      amount: 80_000,
      term: 18,
      applied: -170,
      purpose: 'In-calf Friesian heifer',
      due: 5,
      nextIn: 12,
      // Pays all five instalments due, so nothing is in arrears. An odd n, the second and fourth
      // instalments, goes through the milk deduction without a reference; the others take the
      // defaults.
      repay: (ins, pay) =>
        ins
          .slice(0, 5)
          .forEach((i, n) =>
            pay.instalment(i, n % 2 ? { channel: 'Milk deduction', reference: null } : {}),
          ),
    },
    {
      id: 2150,
      memberId: 3,
      loanNumber: 'MF/LN/0311',
      status: 'closed',
      productId: 12,
      amount: 25_000,
      term: 6,
      applied: -500,
      due: 6,
      nextIn: -300,
    },
    {
      id: 2262,
      memberId: 3,
      loanNumber: 'MF/LN/0570',
      status: 'applied',
      productId: 13,
      amount: 25_000,
      term: 6,
      applied: -1,
      purpose: 'Sprays for the tomatoes',
    },
    {
      id: 2176,
      memberId: 3,
      loanNumber: 'MF/LN/0433',
      status: 'rejected',
      productId: 11,
      amount: 60_000,
      term: 12,
      applied: -125,
      rejectionReason: 'Not enough guarantors accepted within 30 days.',
    },
    // Wambui: an instalment nine days overdue with a late-payment penalty, and an old loan
    // written off.
    {
      id: 2231,
      memberId: 4,
      loanNumber: 'MF/LN/0519',
      status: 'disbursed',
      productId: 12,
      amount: 90_000,
      term: 12,
      applied: -130,
      purpose: 'Fertiliser for the long rains',
      due: 4,
      nextIn: 21,
      // Three of the four instalments due are paid. The fifth falls in 21 days, so the unpaid
      // fourth fell due a month before that, nine days ago when the month has 30 days.
      repay: (ins, pay) => {
        // Changes the loan's own instalment, adding KES 350.75 to what is owed on the fourth. No
        // repayment includes it, as only the first three are paid.
        ins[3].penaltyCents = 35_075;
        ins.slice(0, 3).forEach((i) => pay.instalment(i));
      },
    },
    {
      id: 2255,
      memberId: 4,
      loanNumber: 'MF/LN/0561',
      status: 'applied',
      productId: 13,
      amount: 30_000,
      term: 6,
      applied: -2,
      purpose: 'Feeds for the dry season',
    },
    {
      id: 2190,
      memberId: 4,
      loanNumber: 'MF/LN/0398',
      status: 'written_off',
      productId: 11,
      amount: 50_000,
      term: 12,
      applied: -900,
      due: 12,
      nextIn: -480,
      // Four of the twelve instalments are paid and the whole schedule lies in the past, which
      // leaves eight unpaid on the loan that was written off.
      repay: (ins, pay) => ins.slice(0, 4).forEach((i) => pay.instalment(i)),
    },
    // Amina: a new member's first application, at a SACCO without M-Pesa.
    {
      id: 3007,
      memberId: 5,
      loanNumber: 'PBB/L/0007',
      status: 'applied',
      productId: 21,
      amount: 120_000,
      term: 40,
      applied: -5,
      purpose: 'A second motorbike to rent out',
    },
  ];
}

/**
 * Builds the loans from the core's members and one seeding time, and returns them with the
 * counters from which new records go on.
 */
export function seedLoans(core: DemoState, seededAt: number): LoansData {
  // Worked out once, so all the loans count their days from the same date.
  const today = isoDay(seededAt);
  // An object and not a plain number, because build() advances it in place; a number would be
  // copied and each loan would start again at 50,001.
  const ids = { repayment: 50_001 };
  const loans: LoanRecord[] = [];
  for (const draft of drafts()) {
    // A draft without its member is left out before build() runs, so it uses up no repayment ids.
    const member = core.members.find((m) => m.id === draft.memberId);
    if (member) loans.push(build(draft, member.team, today, ids));
  }
  // Products are copied one level deep: setting a field on a copy leaves PRODUCTS alone, but the
  // nested fee object is still shared. nextLoanId lies above the highest drafted id, 3007, and
  // nextRepaymentId is read after the loop, so it is the first id not yet used.
  return {
    products: PRODUCTS.map((p) => ({ ...p })),
    loans,
    nextLoanId: 5001,
    nextRepaymentId: ids.repayment,
    nextNumber: { umoja: 119, mavuno: 520, pamoja: 8 },
  };
}
