// Repayment schedules as the SACCO works them out, in whole cents.

import { addDays, addMonths } from './calendar';

export type InterestMethod = 'flat' | 'reducing';
export type Frequency = 'monthly' | 'weekly';

export interface ScheduleRow {
  number: number;
  dueDate: string;
  principalCents: number;
  interestCents: number;
  totalCents: number;
  balanceAfterCents: number;
}

export const METHOD_LABELS: Record<InterestMethod, string> = {
  flat: 'Flat rate',
  reducing: 'Reducing balance',
};

export const FREQUENCY_LABELS: Record<Frequency, string> = {
  monthly: 'Monthly',
  weekly: 'Weekly',
};

const PERIODS_A_YEAR: Record<Frequency, number> = { monthly: 12, weekly: 52 };

/** The due date of instalment `n` (from 1) when the first one falls on `firstDue`. */
export function dueDate(firstDue: string, frequency: Frequency, n: number): string {
  return frequency === 'monthly' ? addMonths(firstDue, n - 1) : addDays(firstDue, 7 * (n - 1));
}

/** The date one period after `date`: when the first instalment of a loan taken then falls due. */
export function onePeriodAfter(date: string, frequency: Frequency): string {
  return frequency === 'monthly' ? addMonths(date, 1) : addDays(date, 7);
}

/**
 * Flat rate: interest on the whole principal for every period. Reducing balance: equal
 * instalments, interest on what is still owed, so less interest in all. Rounding goes to the
 * last instalment, which clears the balance exactly.
 */
export function repaymentSchedule(
  principalCents: number,
  yearlyRatePercent: number,
  method: InterestMethod,
  frequency: Frequency,
  term: number,
  firstDue: string,
): ScheduleRow[] {
  const rate = yearlyRatePercent / 100 / PERIODS_A_YEAR[frequency];
  const rows: ScheduleRow[] = [];
  let balance = principalCents;
  const flatInterest = Math.round(principalCents * rate);
  const flatPrincipal = Math.floor(principalCents / term);
  const annuity =
    rate === 0
      ? Math.ceil(principalCents / term)
      : Math.round((principalCents * rate) / (1 - Math.pow(1 + rate, -term)));
  for (let n = 1; n <= term; n++) {
    let interest: number;
    let principal: number;
    if (method === 'flat') {
      interest = flatInterest;
      principal = n === term ? balance : flatPrincipal;
    } else {
      interest = Math.round(balance * rate);
      principal = n === term ? balance : Math.min(balance, annuity - interest);
    }
    balance -= principal;
    rows.push({
      number: n,
      dueDate: dueDate(firstDue, frequency, n),
      principalCents: principal,
      interestCents: interest,
      totalCents: principal + interest,
      balanceAfterCents: balance,
    });
  }
  return rows;
}
