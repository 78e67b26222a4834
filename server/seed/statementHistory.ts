// Daniel's generated statement history: enough lines to bring his statement to 10,000, under
// products of their own that say what they are.

import { addDays, isoDay } from '../data/calendar';
import type { Product, Source } from '../data/statement';

/** Daniel's statement: long enough to try how the app copes with a long list. */
export const LONG_STATEMENT_MEMBER = 6;
export const LONG_STATEMENT_LINES = 10_000;

const HISTORY_NOTE = 'Generated demo history: no other page shows this line.';

const HISTORY_PRODUCTS: Product[] = [
  { key: 'history-savings', label: 'Old Ordinary Savings (demo history)', kind: 'savings' },
  { key: 'history-loan', label: 'Development Loan, repaid (demo history)', kind: 'loans' },
  { key: 'history-rotating', label: 'Earlier chama cycles (demo history)', kind: 'rotating' },
];

/** The shapes of savings transactions, loan repayments and group contributions, in turn. */
const HISTORY_PATTERNS: [productKey: string, title: string, received: boolean, cents: number][] = [
  ['history-savings', 'M-Pesa deposit', false, 250_000],
  ['history-loan', 'Loan repayment, Check-off', false, 1_150_000],
  ['history-rotating', 'Contribution, M-Pesa', false, 100_000],
  ['history-savings', 'Withdrawal to M-Pesa', true, 180_000],
  ['history-savings', 'Salary deposit', false, 4_512_000],
  ['history-rotating', 'Payout, round 2', true, 1_200_000],
  ['history-loan', 'Loan repayment, M-Pesa', false, 1_150_000],
];

/** A payment reference in the M-Pesa style, the same for the same seed on every reset. */
function historyReference(seq: number): string {
  const n = (Math.imul(LONG_STATEMENT_MEMBER * 100_003 + seq, 2_654_435_761) >>> 0)
    .toString(36)
    .toUpperCase();
  return ('SK' + n.padStart(8, '7')).slice(0, 10);
}

/**
 * `count` lines of history: fourteen years of them, ending more than a year before the seed
 * day, under products of their own that say what they are.
 */
export function statementHistory(count: number, seededAt: number): Source[] {
  const newest = addDays(isoDay(seededAt), -400);
  const span = 14 * 365;
  const sources = HISTORY_PRODUCTS.map((product): Source => ({ product, lines: [] }));
  for (let j = 0; j < count; j++) {
    const [productKey, title, received, amountCents] =
      HISTORY_PATTERNS[j % HISTORY_PATTERNS.length];
    sources
      .find((s) => s.product.key === productKey)
      ?.lines.push({
        key: `history-${j + 1}`,
        title,
        received,
        amountCents,
        date: addDays(newest, -Math.floor((j * span) / Math.max(1, count))),
        reference: title.includes('M-Pesa') ? historyReference(j) : null,
        reversed: false,
        note: HISTORY_NOTE,
      });
  }
  return sources;
}
