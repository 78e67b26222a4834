// One filled-in sample of every record of the core, built the way the app builds them. The
// record check builds these twice, under Jest's compiler and under the language's own class
// field semantics (esbuild through tsx), and compares the two: a field that a compiler emits
// as a class field of its own would redefine the frozen record and throw.

import * as documents from '../core/documents';
import * as guarantees from '../core/guarantees';
import { JsonRecord } from '../core/json';
import * as loans from '../core/loans';
import * as models from '../core/models';
import * as payments from '../core/payments';
import * as rotating from '../core/rotating';
import * as savings from '../core/savings';
import * as shares from '../core/shares';
import * as statement from '../core/statement';

/** Every module of the core that holds records. */
export const RECORD_MODULES: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  models,
  documents,
  guarantees,
  loans,
  payments,
  rotating,
  savings,
  shares,
  statement,
};

/**
 * The label differs from the value, as in { value: 'active', label: 'ACTIVE' }, so a built record
 * shows which of the two a field was read from.
 */
const status = (value: string) => ({ value, label: value.toUpperCase() });

/**
 * Read by both the MemberProfile sample and the one nested in Summary. These shared objects are
 * not copied between builds, so code that reads them must leave them unchanged.
 */
const member = {
  member_number: 'M-001',
  full_name: 'Ann Member',
  phone: '0712000000',
  email: 'ann@example.com',
  status: status('active'),
  kyc_status: status('verified'),
  national_id: '12345678',
  town: 'Thika',
  city: 'Kiambu',
  landmark: 'Near the market',
  joined_at: '2020-01-02',
};
/**
 * Serves as the LoanBrief sample and is spread into LoanDetail, so a field changed here changes
 * both records.
 */
const brief = {
  id: 7,
  loan_number: 'LN-7',
  status: status('active'),
  amount: '50000.00',
  term: 12,
  product: { name: 'Development' },
  applied_on: '2025-01-02',
  disbursed_on: '2025-01-09',
};
const scheduleRow = { number: 1, due_date: '2025-02-09', total: '4500.00' };
/**
 * Used alone and as the `schedule_preview` of LoanDetail. The totals agree with each other (50000
 * + 4000 = 54000) but not with the single row of 4500, so don't expect the rows to add up to them.
 */
const preview = {
  rows: [scheduleRow],
  totals: { principal: '50000.00', interest: '4000.00', total: '54000.00' },
  fee: '500.00',
};
/**
 * Used for RotatingGroupBrief alone and again inside RotatingDetail, which `build` assembles from
 * this, `round` and `payout`.
 */
const group = {
  id: 3,
  code: 'G-3',
  name: 'Wednesday chama',
  status: status('active'),
  frequency: 'weekly',
  my_hands: 2,
  my_contribution: '1000.00',
  pot: '10000.00',
  rounds_total: 10,
  rounds_paid: 4,
  owing: '0',
  pay_reference: 'G3',
  can_pay: true,
  current_round: { round_no: 5, recipient: 'Ben' },
  my_turn: { round_no: 8, due_date: '2025-09-01' },
};
const round = {
  round_no: 5,
  due_date: '2025-06-01',
  status: status('upcoming'),
  is_me: false,
  recipient: 'Ben',
  my_owing: '0',
};
const payout = { round_no: 2, method: status('mpesa'), net: '9800.00', paid_on: '2025-03-01' };
/**
 * Used alone and as the one line of the StatementPage sample.
 */
const statementItem = {
  key: 'savings-txn-9',
  kind: 'savings',
  product: 'Ordinary',
  title: 'Deposit',
  flow: 'paid',
  amount: '100.00',
  date: '2025-04-01',
  reference: 'QWE123',
  reversed: false,
};

/** The JSON each record is read from, by class name; `RotatingDetail` is put together by its call. */
const SAMPLES: Readonly<Record<string, unknown>> = {
  NextDue: { loan_id: 7, loan_number: 'LN-7', date: '2025-02-09', amount: '4500.00' },
  MemberProfile: member,
  Summary: {
    currency: 'UGX',
    member,
    savings_total: '10.00',
    loan_outstanding_total: '20.00',
    arrears_total: '1.00',
    next_due: { loan_id: 7, loan_number: 'LN-7', date: '2025-02-09', amount: '4500.00' },
  },
  Sacco: {
    name: 'Umoja',
    currency: 'KES',
    color: '#123456',
    phone: '0700',
    email: 'a@b.c',
    mpesa_enabled: true,
    features: { merry_go_round: true },
  },
  SaccoChoice: { slug: 'umoja', name: 'Umoja' },
  MessageItem: { id: 4, title: 'Hello', body: 'Text', sent_at: '2025-01-01T10:00:00Z' },
  DocItem: {
    id: 12,
    title: 'By-laws',
    category: status('rules'),
    file_name: 'by-laws.pdf',
    size: 1234,
    created_at: '2025-01-01T10:00:00Z',
  },
  GuarantorItem: {
    id: 2,
    name: 'Ben',
    member_number: 'M-002',
    amount: '5000.00',
    status: status('accepted'),
  },
  GuaranteeRequest: {
    id: 5,
    status: status('pending'),
    amount: '5000.00',
    can_respond: true,
    loan: {
      loan_number: 'LN-9',
      amount: '90000.00',
      term: 24,
      product: 'Development',
      applicant: 'Cate',
    },
    requested_at: '2025-01-01T10:00:00Z',
  },
  LoanBrief: brief,
  LoanBalances: {
    total_outstanding: '30000.00',
    total_paid: '20000.00',
    arrears: '1500.00',
    days_past_due: 3,
    next_due_date: '2025-02-09',
    next_due_amount: '4500.00',
  },
  Installment: {
    number: 1,
    due_date: '2025-02-09',
    principal_due: '4000.00',
    interest_due: '400.00',
    penalty_charged: '100.00',
    status: status('paid'),
  },
  LoanPayment: {
    amount: '4500.00',
    paid_on: '2025-02-09',
    channel: 'M-Pesa',
    reference: 'QWE',
    is_reversed: true,
  },
  ScheduleRow: scheduleRow,
  SchedulePreview: preview,
  LoanDetail: {
    ...brief,
    interest_rate: '12',
    interest_method: status('flat'),
    repayment_frequency: status('monthly'),
    processing_fee: '500.00',
    purpose: 'School fees',
    rejection_reason: null,
    maturity_date: '2026-01-09',
    balances: { total_outstanding: '30000.00', arrears: '0' },
    installments: [{ number: 1, due_date: '2025-02-09', status: status('due') }],
    payments: [{ amount: '4500.00', paid_on: '2025-02-09' }],
    schedule_preview: preview,
  },
  LoanProduct: {
    id: 1,
    name: 'Development',
    interest_rate: '12',
    interest_method: status('flat'),
    repayment_frequency: status('monthly'),
    min_amount: '1000',
    max_amount: '500000',
    min_term: 1,
    max_term: 36,
  },
  PaymentRequest: {
    id: 9,
    status: status('succeeded'),
    amount: '100.00',
    receipt: 'RCP1',
    message: null,
  },
  RotatingGroupBrief: group,
  RotatingRoundItem: round,
  RotatingPayoutItem: payout,
  SavingsAccount: {
    id: 1,
    account_number: 'SA-1',
    product: { name: 'Ordinary' },
    status: status('active'),
    balance: '100.00',
    opened_at: '2020-01-02',
  },
  SavingsTxn: {
    id: 31,
    type: status('deposit'),
    direction: 'credit',
    amount: '100.00',
    balance_after: '200.00',
    transacted_on: '2025-04-01',
    reference: 'QWE',
    narration: 'Deposit',
    is_reversed: false,
  },
  ShareHolding: { shares: 10, capital: '1000.00' },
  ShareTxn: {
    type: status('purchase'),
    direction: 'credit',
    shares: 2,
    amount: '200.00',
    transacted_on: '2025-01-01',
  },
  DividendItem: {
    financial_year: 2024,
    rate: '12.5',
    capital_basis: '1000.00',
    amount: '125.00',
    paid_at: null,
  },
  StatementProduct: { key: 'savings-1', label: 'Ordinary' },
  StatementItem: statementItem,
  StatementPage: {
    data: [statementItem],
    meta: { current_page: 1, last_page: 2 },
    totals: { paid: '1,000.00', received: '0' },
    products: [{ key: 'savings-1', label: 'Ordinary' }],
  },
};

/**
 * The abstract constructor type lets classes match whatever their constructor takes. `fromJson` is
 * optional, so the compiler makes `build` check for it before the call.
 */
type RecordClass = (abstract new (...args: never[]) => JsonRecord) & {
  fromJson?: (value: unknown) => JsonRecord;
};

/**
 * Looks at the prototype chain, so it accepts subclasses of JsonRecord, direct or not, but not
 * JsonRecord itself. Arrow functions have no prototype, and `undefined instanceof` gives false
 * instead of throwing, so helper functions and constants exported beside the records can be passed
 * in too.
 */
function isRecordClass(value: unknown): value is RecordClass {
  return typeof value === 'function' && value.prototype instanceof JsonRecord;
}

/**
 * RotatingDetail is handled first because it has no entry in SAMPLES and would otherwise throw
 * below. Its constructor is given records that are already built, so each part goes through its
 * own `fromJson` before.
 */
function build(name: string, record: RecordClass): JsonRecord {
  if (name === 'RotatingDetail') {
    return new rotating.RotatingDetail({
      group: rotating.RotatingGroupBrief.fromJson(group),
      rounds: [rotating.RotatingRoundItem.fromJson(round)],
      payouts: [rotating.RotatingPayoutItem.fromJson(payout)],
    });
  }
  // The export name is the key into SAMPLES, so a record class newly exported from a record module
  // ends here until a sample is added under exactly that name.
  if (!(name in SAMPLES)) throw new Error(`No sample for the record ${name}`);
  if (typeof record.fromJson !== 'function') throw new Error(`${name} has no fromJson`);
  // Called on the class and not as a detached function, so a static method that uses `this` still
  // finds its class.
  return record.fromJson(SAMPLES[name]);
}

/** A record as plain data, with the name of its class, so two builds can be compared. */
function plain(value: unknown): unknown {
  // Arrays go first: they are objects too, and the steps below would turn ['a'] into { 0: 'a' }.
  if (Array.isArray(value)) return value.map(plain);
  // typeof null is 'object', so null needs its own test; without it Object.entries would throw on
  // an empty field such as `paid_at: null`.
  if (value === null || typeof value !== 'object') return value;
  // Takes own enumerable fields only, so getters on a class's prototype are not compared. Nested
  // records are converted in turn and carry their own class and frozen flag.
  const fields = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  // The frozen flag is part of the output, so a build that leaves a record unfrozen differs even
  // when all its fields are equal.
  return value instanceof JsonRecord
    ? { class: value.constructor.name, frozen: Object.isFrozen(value), fields }
    : fields;
}

/**
 * Builds every record class that the record modules export, by `module.Class`. A record that
 * fails to build gives its error's text in place of its fields, so one failure shows them all.
 */
export function buildEveryRecord(): Record<string, unknown> {
  // The module prefix keeps classes of the same name in different modules apart.
  const out: Record<string, unknown> = {};
  for (const [moduleName, exports] of Object.entries(RECORD_MODULES)) {
    for (const [name, value] of Object.entries(exports)) {
      // The modules also export things that are not records; these are passed over without an
      // entry.
      if (!isRecordClass(value)) continue;
      // The try sits inside the inner loop, so a failure costs one entry and the loop goes on. It
      // covers `plain` as well as `build`, since reading the fields can throw too.
      try {
        out[`${moduleName}.${name}`] = plain(build(name, value));
      } catch (e) {
        // Only the message is kept, as plain text that compares like any other entry; a thrown
        // value that is not an Error is turned into a string.
        out[`${moduleName}.${name}`] = { error: e instanceof Error ? e.message : String(e) };
      }
    }
  }
  return out;
}

/** The sample of every record class of `modules` (names as in `RECORD_MODULES`), by class name. */
export function recordSamples(modules: readonly string[]): Record<string, JsonRecord> {
  // Keys are bare class names here, so if two of the modules export the same name, the later
  // module's record replaces the earlier one.
  const out: Record<string, JsonRecord> = {};
  for (const moduleName of modules) {
    // A name that is not in RECORD_MODULES gives undefined, on which Object.entries throws a
    // TypeError.
    for (const [name, value] of Object.entries(RECORD_MODULES[moduleName])) {
      // Nothing is caught here, unlike in `buildEveryRecord`: the first record that can't be built
      // stops the call, and the caller gets real record instances, not plain data.
      if (isRecordClass(value)) out[name] = build(name, value);
    }
  }
  return out;
}
