// The figures behind the small charts of the loan, savings and statement pages: what each bar
// and point stands for, the axis, and the one sentence that says what the chart shows (also
// the chart's name for a screen reader). Sums are added in whole cents, as `sum` adds them;
// only the heights handed to the drawing are floating-point numbers.

import { cur, longDate, parseDate, sum } from './format';
import type { Installment, LoanDetail, ScheduleRow } from './loans';
import { monthNames, t } from './i18n';
import { iso } from './statement';

// ---------------------------------------------------------------------------
// Cents

/** An amount in whole cents, read and rounded as `sum` reads it. */
export function cents(amount: string | null | undefined): bigint {
  return BigInt(sum([amount]).replace('.', ''));
}

/** Whole cents as a plain decimal text with two decimals ("-12.05"). */
export function fromCents(value: bigint): string {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  return (negative ? '-' : '') + String(abs / 100n) + '.' + String(abs % 100n).padStart(2, '0');
}

/** For drawing only: the height of a bar, never a sum. */
const units = (value: bigint) => Number(value) / 100;

/** `part` of `whole` in whole per cent, halves up; null when the whole is not above zero. */
export function percentOf(part: bigint, whole: bigint): number | null {
  if (whole <= 0n) return null;
  return Number((part * 200n + whole) / (whole * 2n));
}

// ---------------------------------------------------------------------------
// Axis

export type Axis = {
  /** The top of the axis, a round figure at or above the highest value. */
  max: number;
  sections: number;
  /** The value of each section. */
  step: number;
};

/**
 * An axis from 0 to a round figure (1, 1.5, 2, 2.5, 3, 4, 5, 6 or 8 times a power of ten a section) at or
 * above `highest`, in `sections` equal steps.
 */
export function axisFor(highest: number, sections = 4): Axis {
  if (!(highest > 0) || !Number.isFinite(highest)) return { max: sections, sections, step: 1 };
  const raw = highest / sections;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10]
    .map((m) => m * power)
    .find((s) => s * sections >= highest)!;
  return { max: step * sections, sections, step };
}

// ---------------------------------------------------------------------------
// A loan's repayments

/** One repayment of a schedule: an instalment of a loan, or a row of a preview. */
export type RepaymentPart = {
  number: number;
  dueDate: string;
  principal: string;
  interest: string;
  /** A late-payment charge; a preview has none. */
  penalty?: string;
};

export type RepaymentBar = {
  number: number;
  dueDate: string;
  principal: number;
  interest: number;
  penalty: number;
  /** What is still to repay once this instalment is paid. */
  balance: number;
};

export type RepaymentChart = {
  bars: RepaymentBar[];
  /** Interest over the whole schedule, and everything repaid, as decimal texts. */
  interest: string;
  total: string;
  /** The interest's share of the total, in whole per cent. */
  percent: number;
  sentence: string;
  /** For the bars (left) and for the balance line (right). */
  barAxis: Axis;
  balanceAxis: Axis;
};

/** A loan's instalments as repayments. */
export function instalmentParts(installments: readonly Installment[]): RepaymentPart[] {
  return installments.map((i) => ({
    number: i.number,
    dueDate: i.dueDate,
    principal: i.principalDue,
    interest: i.interestDue,
    penalty: i.penaltyCharged,
  }));
}

/** A schedule's rows (a preview, or a loan's expected schedule) as repayments. */
export function scheduleParts(rows: readonly ScheduleRow[]): RepaymentPart[] {
  return rows.map((r) => ({
    number: r.number,
    dueDate: r.dueDate,
    principal: r.principal,
    interest: r.interest,
  }));
}

/** A loan's repayments: its instalments, or while it has none its expected schedule. */
export function loanRepayments(loan: LoanDetail): RepaymentPart[] {
  if (loan.installments.length > 0) return instalmentParts(loan.installments);
  return scheduleParts(loan.schedulePreview?.rows ?? []);
}

/**
 * Principal, interest (and any penalty) of each repayment, with what is still to repay after
 * it, and the sentence "Interest is KES 9,000.00 of the KES 59,000.00 you repay (15 %).".
 * Null when there is nothing to draw: fewer than two repayments, or nothing to repay.
 */
export function repaymentChart(
  parts: readonly RepaymentPart[],
  currency: string,
): RepaymentChart | null {
  if (parts.length < 2) return null;
  const rows = parts.map((p) => ({
    part: p,
    principal: cents(p.principal),
    interest: cents(p.interest),
    penalty: cents(p.penalty),
  }));
  const owed = rows.map((r) => r.principal + r.interest + r.penalty);
  const total = owed.reduce((a, b) => a + b, 0n);
  const interest = rows.reduce((a, r) => a + r.interest, 0n);
  const percent = percentOf(interest, total);
  if (percent === null) return null;

  let left = total;
  const bars = rows.map((r, i) => {
    left -= owed[i];
    return {
      number: r.part.number,
      dueDate: r.part.dueDate,
      principal: units(r.principal),
      interest: units(r.interest),
      penalty: units(r.penalty),
      balance: units(left),
    };
  });
  const highestBar = Math.max(...owed.map(units));
  const highestBalance = Math.max(...bars.map((b) => b.balance));
  return {
    bars,
    interest: fromCents(interest),
    total: fromCents(total),
    percent,
    sentence: t('charts.interestShare', {
      interest: cur(currency, fromCents(interest)),
      total: cur(currency, fromCents(total)),
      percent,
    }),
    barAxis: axisFor(highestBar),
    balanceAxis: axisFor(highestBalance),
  };
}

// ---------------------------------------------------------------------------
// A savings account's balance

/** What the balance chart needs of a transaction. */
export type BalanceEntry = { balanceAfter: string; transactedOn: string };

export type BalancePoint = { date: string; balance: number };

export type BalanceChart = {
  /** Oldest first; at most `MAX_POINTS`, the oldest and the newest always among them. */
  points: BalancePoint[];
  sentence: string;
  axis: Axis;
};

/** A line of more points than this is thinned out: a phone's width cannot show them apart. */
export const MAX_POINTS = 60;

/** At most `max` of the items, evenly spread, the first and the last always kept. */
export function thinned<T>(items: readonly T[], max: number = MAX_POINTS): T[] {
  if (items.length <= max) return [...items];
  const out: T[] = [];
  for (let i = 0; i < max; i++) out.push(items[Math.round((i * (items.length - 1)) / (max - 1))]);
  return out;
}

/**
 * The balance after each transaction, oldest first, and the sentence
 * "KES 98,650.50 now, KES 12,400.00 more than on 1 Sep 2026.", comparing the newest balance
 * with the oldest one loaded. Transactions come newest first (as the account page lists
 * them), or oldest first when their dates say so. Null for fewer than two transactions.
 */
export function balanceChart(
  entries: readonly BalanceEntry[],
  currency: string,
): BalanceChart | null {
  if (entries.length < 2) return null;
  const first = parseDate(entries[0].transactedOn);
  const last = parseDate(entries[entries.length - 1].transactedOn);
  const oldestFirst = first !== null && last !== null && first.getTime() < last.getTime();
  const ordered = oldestFirst ? [...entries] : [...entries].reverse();

  const balances = ordered.map((e) => cents(e.balanceAfter));
  const then = balances[0];
  const now = balances[balances.length - 1];
  const change = now - then;
  const on = longDate(ordered[0].transactedOn);
  const balance = cur(currency, fromCents(now));
  const difference = cur(currency, fromCents(change < 0n ? -change : change));
  const sentence =
    change === 0n
      ? t('charts.balanceSame', { balance, on })
      : change > 0n
        ? t('charts.balanceMore', { balance, difference, on })
        : t('charts.balanceLess', { balance, difference, on });
  const highest = Math.max(...balances.map(units));
  return {
    points: thinned(ordered.map((e, i) => ({ date: e.transactedOn, balance: units(balances[i]) }))),
    sentence,
    axis: axisFor(highest),
  };
}

// ---------------------------------------------------------------------------
// The statement by month

export type StatementMonth = {
  /** The first and the last day asked for, as the statement's query writes them. */
  from: string;
  to: string;
  /** "Mar", and "Mar 2026" for sentences. */
  label: string;
  longLabel: string;
};

/**
 * The last twelve calendar months, oldest first: eleven whole months and the current one up
 * to today.
 */
export function lastTwelveMonths(today: Date = new Date()): StatementMonth[] {
  const months: StatementMonth[] = [];
  for (let back = 11; back >= 0; back--) {
    const start = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const end =
      back === 0
        ? new Date(today.getFullYear(), today.getMonth(), today.getDate())
        : new Date(start.getFullYear(), start.getMonth() + 1, 0);
    const label = monthNames()[start.getMonth()];
    months.push({
      from: iso(start),
      to: iso(end),
      label,
      longLabel: t('dates.monthYear', { month: label, year: start.getFullYear() }),
    });
  }
  return months;
}

export type MonthTotals = { month: StatementMonth; paid: string; received: string };

export type MonthBar = { label: string; longLabel: string; paid: number; received: number };

export type MonthlyChart = { bars: MonthBar[]; sentence: string; axis: Axis };

/**
 * Paid in and received for each month, and the sentence naming the month with the most paid
 * in ("You paid in the most in Mar 2026: KES 12,400.00."; of equal months, the latest). Null
 * when nothing at all moved.
 */
export function monthlyChart(
  months: readonly MonthTotals[],
  currency: string,
): MonthlyChart | null {
  const rows = months.map((m) => ({ m, paid: cents(m.paid), received: cents(m.received) }));
  if (rows.every((r) => r.paid === 0n && r.received === 0n)) return null;
  let busiest = rows[0];
  for (const r of rows) if (r.paid >= busiest.paid) busiest = r;
  const sentence =
    busiest.paid > 0n
      ? t('charts.busiestMonth', {
          month: busiest.m.month.longLabel,
          amount: cur(currency, fromCents(busiest.paid)),
        })
      : t('charts.nothingPaidIn');
  const highest = Math.max(...rows.flatMap((r) => [units(r.paid), units(r.received)]));
  return {
    bars: rows.map((r) => ({
      label: r.m.month.label,
      longLabel: r.m.month.longLabel,
      paid: units(r.paid),
      received: units(r.received),
    })),
    sentence,
    axis: axisFor(highest),
  };
}

/** What `monthlyTotals` needs of the statement call (`Repository.statement`). */
export type StatementCall = (
  page: number,
  product: string | null,
  from: string,
  to: string,
  signal: AbortSignal,
) => Promise<{ paid: string; received: string }>;

/** How many of the months are asked for at once. */
export const MONTHS_AT_ONCE = 4;

/**
 * The totals of each month: the first page of the statement of each, for its totals alone, a
 * few months at a time. `signal` cancels every request still running and sends no more; the
 * first failure does the same, and is what the promise fails with.
 */
export async function monthlyTotals(
  statement: StatementCall,
  product: string | null,
  months: readonly StatementMonth[],
  signal: AbortSignal,
): Promise<MonthTotals[]> {
  const stop = new AbortController();
  const cancel = () => stop.abort();
  signal.addEventListener('abort', cancel);
  if (signal.aborted) cancel();
  const results: MonthTotals[] = new Array(months.length);
  let next = 0;
  const worker = async () => {
    while (next < months.length && !stop.signal.aborted) {
      const i = next++;
      const month = months[i];
      const page = await statement(1, product, month.from, month.to, stop.signal);
      results[i] = { month, paid: page.paid, received: page.received };
    }
  };
  try {
    await Promise.all(Array.from({ length: MONTHS_AT_ONCE }, worker));
  } catch (e) {
    cancel();
    throw e;
  } finally {
    signal.removeEventListener('abort', cancel);
  }
  if (stop.signal.aborted) throw new Error('Cancelled');
  return results;
}
