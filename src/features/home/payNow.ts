import { parseAmount } from '../../core/format';
import type { LoanBrief, LoanDetail } from '../../core/loans';

/** Where "Pay now" pays: a loan and, when its own arrears are known, that amount. */
export type PayNowChoice = { loan: LoanBrief | undefined; arrears: string | null };

/**
 * The loan "Pay now" pays into. With several running loans it asks for each one's detail (one
 * request each) and takes the one with the largest arrears; when any detail cannot be loaded,
 * or none shows arrears, the first running loan (the Pay page then offers the drop-down).
 */
export async function payNowChoice(
  running: readonly LoanBrief[],
  loadLoan: (id: number) => Promise<LoanDetail>,
): Promise<PayNowChoice> {
  const first = { loan: running[0], arrears: null };
  if (running.length < 2) return first;
  let details: LoanDetail[];
  try {
    details = await Promise.all(running.map((loan) => loadLoan(loan.id)));
  } catch {
    return first;
  }
  let best: { loan: LoanBrief; arrears: string; value: number } | null = null;
  details.forEach((detail, i) => {
    const arrears = detail.balances?.arrears ?? '0';
    const value = parseAmount(arrears);
    if (value > 0 && (best === null || value > best.value)) {
      best = { loan: running[i], arrears, value };
    }
  });
  const chosen = best as { loan: LoanBrief; arrears: string } | null;
  return chosen ? { loan: chosen.loan, arrears: chosen.arrears } : first;
}
