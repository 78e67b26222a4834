// The member's loans as the server sends them: in brief for lists, in full with balances,
// instalments, payments and an expected schedule, and the loan products one may apply for.

import { parseAmount, sum } from './format';
import {
  asObject,
  flag,
  integer,
  JsonRecord,
  labelText,
  labelValue,
  list,
  obj,
  objOrNull,
  str,
  strOrNull,
} from './json';
import type { Fields } from './models';

/** One loan as listed; also the head of every `LoanDetail`. */
export class LoanBrief extends JsonRecord {
  declare readonly id: number;
  declare readonly loanNumber: string;
  /** "applied", "appraised", "approved", "disbursed", "rejected", "written_off" or another value. */
  declare readonly status: string;
  declare readonly statusLabel: string;
  /** Principal applied for or granted, decimal text. */
  declare readonly amount: string;
  /** Number of instalments. */
  declare readonly term: number;
  declare readonly productName: string;
  /** ISO 8601 dates. */
  declare readonly appliedOn: string | null;
  declare readonly disbursedOn: string | null;

  constructor(f: Fields<LoanBrief, 'isRunning'>) {
    super(f);
  }

  /** Only a disbursed loan is being repaid: it is listed as running and can be paid into. */
  get isRunning(): boolean {
    return this.status === 'disbursed';
  }

  static fromJson(value: unknown): LoanBrief {
    const o = asObject(value);
    return new LoanBrief({
      id: integer(o, 'id'),
      loanNumber: str(o, 'loan_number'),
      status: labelValue(o),
      statusLabel: labelText(o, 'status'),
      amount: str(o, 'amount', '0'),
      term: integer(o, 'term'),
      productName: str(obj(o, 'product'), 'name', 'Loan'),
      appliedOn: strOrNull(o, 'applied_on'),
      disbursedOn: strOrNull(o, 'disbursed_on'),
    });
  }
}

export class LoanBalances extends JsonRecord {
  /** Decimal texts. */
  declare readonly totalOutstanding: string;
  declare readonly totalPaid: string;
  declare readonly arrears: string;
  declare readonly daysPastDue: number;
  declare readonly nextDueDate: string | null;
  declare readonly nextDueAmount: string;

  constructor(f: Fields<LoanBalances, 'hasArrears' | 'progress'>) {
    super(f);
  }

  get hasArrears(): boolean {
    return parseAmount(this.arrears) > 0;
  }

  /** The share already repaid, from 0 to 1; a negative balance cannot push it past either end. */
  get progress(): number {
    const paid = parseAmount(this.totalPaid);
    const outstanding = parseAmount(this.totalOutstanding);
    const whole = paid + outstanding;
    if (!(whole > 0)) return 0;
    const share = paid / whole;
    if (Number.isNaN(share)) return 0;
    return Math.min(1, Math.max(0, share));
  }

  static fromJson(value: unknown): LoanBalances {
    const o = asObject(value);
    return new LoanBalances({
      totalOutstanding: str(o, 'total_outstanding', '0'),
      totalPaid: str(o, 'total_paid', '0'),
      arrears: str(o, 'arrears', '0'),
      daysPastDue: integer(o, 'days_past_due'),
      nextDueDate: strOrNull(o, 'next_due_date'),
      nextDueAmount: str(o, 'next_due_amount', '0'),
    });
  }
}

/** One instalment of a loan's repayment schedule. */
export class Installment extends JsonRecord {
  declare readonly number: number;
  declare readonly dueDate: string;
  /** Principal, interest and penalty together, added in cents: "1100.35". */
  declare readonly amountDue: string;
  /** The parts of `amountDue`, decimal texts. */
  declare readonly principalDue: string;
  declare readonly interestDue: string;
  declare readonly penaltyCharged: string;
  /** "paid", "partial" or another value. */
  declare readonly status: string;
  declare readonly statusLabel: string;

  constructor(f: Fields<Installment>) {
    super(f);
  }

  static fromJson(value: unknown): Installment {
    const o = asObject(value);
    const principalDue = str(o, 'principal_due', '0');
    const interestDue = str(o, 'interest_due', '0');
    const penaltyCharged = str(o, 'penalty_charged', '0');
    return new Installment({
      number: integer(o, 'number'),
      dueDate: str(o, 'due_date'),
      amountDue: sum([principalDue, interestDue, penaltyCharged]),
      principalDue,
      interestDue,
      penaltyCharged,
      status: labelValue(o),
      statusLabel: labelText(o, 'status'),
    });
  }
}

/** One repayment received on a loan. */
export class LoanPayment extends JsonRecord {
  declare readonly amount: string;
  declare readonly paidOn: string;
  /** How it was paid, as text for the member. */
  declare readonly channel: string;
  declare readonly reference: string | null;
  declare readonly isReversed: boolean;

  constructor(f: Fields<LoanPayment>) {
    super(f);
  }

  static fromJson(value: unknown): LoanPayment {
    const o = asObject(value);
    return new LoanPayment({
      amount: str(o, 'amount', '0'),
      paidOn: str(o, 'paid_on'),
      channel: str(o, 'channel'),
      reference: strOrNull(o, 'reference'),
      isReversed: flag(o, 'is_reversed'),
    });
  }
}

export class ScheduleRow extends JsonRecord {
  declare readonly number: number;
  declare readonly dueDate: string;
  /** This instalment's amount. */
  declare readonly total: string;
  /** The parts of `total`, decimal texts. */
  declare readonly principal: string;
  declare readonly interest: string;

  constructor(f: Fields<ScheduleRow>) {
    super(f);
  }

  static fromJson(value: unknown): ScheduleRow {
    const o = asObject(value);
    return new ScheduleRow({
      number: integer(o, 'number'),
      dueDate: str(o, 'due_date'),
      total: str(o, 'total', '0'),
      principal: str(o, 'principal', '0'),
      interest: str(o, 'interest', '0'),
    });
  }
}

/** A repayment plan worked out by the server: a preview, or a loan's expected schedule. */
export class SchedulePreview extends JsonRecord {
  declare readonly rows: readonly ScheduleRow[];
  declare readonly principal: string;
  declare readonly interest: string;
  declare readonly total: string;
  /** The processing fee; sent beside the totals, not among them. */
  declare readonly fee: string;

  constructor(f: Fields<SchedulePreview, 'firstInstalment'>) {
    super(f);
  }

  get firstInstalment(): string {
    return this.rows[0]?.total ?? '0';
  }

  static fromJson(value: unknown): SchedulePreview {
    const o = asObject(value);
    const totals = obj(o, 'totals');
    return new SchedulePreview({
      rows: Object.freeze(list(o, 'rows').map(ScheduleRow.fromJson)),
      principal: str(totals, 'principal', '0'),
      interest: str(totals, 'interest', '0'),
      total: str(totals, 'total', '0'),
      fee: str(o, 'fee', '0'),
    });
  }
}

/** One loan in full. */
export class LoanDetail extends JsonRecord {
  declare readonly brief: LoanBrief;
  /** Yearly rate in per cent, as text ("12"). */
  declare readonly interestRate: string;
  declare readonly interestMethod: string;
  declare readonly repaymentFrequency: string;
  declare readonly processingFee: string;
  declare readonly purpose: string | null;
  declare readonly rejectionReason: string | null;
  declare readonly maturityDate: string | null;
  /** Present or not whatever the status: the balance block follows it. */
  declare readonly balances: LoanBalances | null;
  declare readonly installments: readonly Installment[];
  declare readonly payments: readonly LoanPayment[];
  /** The expected schedule, for a loan that has no instalments yet. */
  declare readonly schedulePreview: SchedulePreview | null;

  constructor(f: Fields<LoanDetail>) {
    super(f);
  }

  static fromJson(value: unknown): LoanDetail {
    const o = asObject(value);
    const balances = objOrNull(o, 'balances');
    const schedule = objOrNull(o, 'schedule_preview');
    return new LoanDetail({
      brief: LoanBrief.fromJson(o),
      interestRate: str(o, 'interest_rate', '0'),
      interestMethod: labelText(o, 'interest_method'),
      repaymentFrequency: labelText(o, 'repayment_frequency'),
      processingFee: str(o, 'processing_fee', '0'),
      purpose: strOrNull(o, 'purpose'),
      rejectionReason: strOrNull(o, 'rejection_reason'),
      maturityDate: strOrNull(o, 'maturity_date'),
      balances: balances ? LoanBalances.fromJson(balances) : null,
      installments: Object.freeze(list(o, 'installments').map(Installment.fromJson)),
      payments: Object.freeze(list(o, 'payments').map(LoanPayment.fromJson)),
      schedulePreview: schedule ? SchedulePreview.fromJson(schedule) : null,
    });
  }
}

/** A kind of loan the member may apply for. */
export class LoanProduct extends JsonRecord {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly interestRate: string;
  declare readonly interestMethod: string;
  /** Shown lower-cased in sentences. */
  declare readonly repaymentFrequency: string;
  declare readonly minAmount: string;
  /** Not above zero means no upper limit. */
  declare readonly maxAmount: string;
  declare readonly minTerm: number;
  declare readonly maxTerm: number;

  constructor(f: Fields<LoanProduct>) {
    super(f);
  }

  static fromJson(value: unknown): LoanProduct {
    const o = asObject(value);
    return new LoanProduct({
      id: integer(o, 'id'),
      name: str(o, 'name'),
      interestRate: str(o, 'interest_rate', '0'),
      interestMethod: labelText(o, 'interest_method'),
      repaymentFrequency: labelText(o, 'repayment_frequency'),
      minAmount: str(o, 'min_amount', '0'),
      maxAmount: str(o, 'max_amount', '0'),
      minTerm: integer(o, 'min_term', 1),
      maxTerm: integer(o, 'max_term', 12),
    });
  }
}
