import { money, parseAmount } from '../../core/format';
import type { LoanProduct } from '../../core/loans';
import { t } from '../../core/i18n';

// A product's amount limits in words. A bound of zero or less (or one that does not read as an
// amount) is no bound at all, so a product without an upper limit never reads "to 0".

/** "5,000" for 5000 and "5,000.50" for 5000.50: whole amounts without their cents. */
function shortMoney(amount: string): string {
  return money(amount).replaceAll('.00', '');
}

function bounds(product: LoanProduct): { min: boolean; max: boolean } {
  return { min: parseAmount(product.minAmount) > 0, max: parseAmount(product.maxAmount) > 0 };
}

/** The product card's "1,000 to 50,000", "From 1,000" or "Up to 50,000"; null without limits. */
export function limitsLine(product: LoanProduct): string | null {
  const { min, max } = bounds(product);
  const low = shortMoney(product.minAmount);
  const high = shortMoney(product.maxAmount);
  if (min && max) return t('loans.limitsBoth', { low, high });
  if (min) return t('loans.limitsFrom', { low });
  if (max) return t('loans.limitsUpTo', { high });
  return null;
}

/** The amount field's "Between 1,000.00 and 50,000.00", "At least …" or "At most …"; null without limits. */
export function limitsHint(product: LoanProduct): string | null {
  const { min, max } = bounds(product);
  const low = money(product.minAmount);
  const high = money(product.maxAmount);
  if (min && max) return t('loans.hintBoth', { low, high });
  if (min) return t('loans.hintAtLeast', { low });
  if (max) return t('loans.hintAtMost', { high });
  return null;
}
