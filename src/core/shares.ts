// The member's share capital, its history, and the dividends declared on it.
import { asObject, integer, JsonRecord, labelText, str, strOrNull } from './json';
import type { Fields } from './models';

export class ShareHolding extends JsonRecord {
  declare readonly shares: number;
  /** Value of the shares; decimal text. */
  declare readonly capital: string;

  constructor(f: Fields<ShareHolding>) {
    super(f);
  }

  static fromJson(value: unknown): ShareHolding {
    const o = asObject(value);
    return new ShareHolding({ shares: integer(o, 'shares'), capital: str(o, 'capital', '0') });
  }
}

export class ShareTxn extends JsonRecord {
  declare readonly typeLabel: string;
  /** Shares gained; anything but "credit" (a missing direction too) is shares given up. */
  declare readonly credit: boolean;
  /** Shares moved, without sign. */
  declare readonly shares: number;
  /** Decimal text. */
  declare readonly amount: string;
  /** ISO 8601 date. */
  declare readonly transactedOn: string;

  constructor(f: Fields<ShareTxn>) {
    super(f);
  }

  static fromJson(value: unknown): ShareTxn {
    const o = asObject(value);
    return new ShareTxn({
      typeLabel: labelText(o, 'type'),
      credit: str(o, 'direction') === 'credit',
      shares: integer(o, 'shares'),
      amount: str(o, 'amount', '0'),
      transactedOn: str(o, 'transacted_on'),
    });
  }
}

export class DividendItem extends JsonRecord {
  declare readonly financialYear: number;
  /** Percent, shown as the server writes it. */
  declare readonly rate: string;
  /** The share capital the dividend was worked out on; decimal text. */
  declare readonly capitalBasis: string;
  /** Decimal text. */
  declare readonly amount: string;
  /** ISO 8601 date; null while unpaid. */
  declare readonly paidAt: string | null;

  constructor(f: Fields<DividendItem>) {
    super(f);
  }

  static fromJson(value: unknown): DividendItem {
    const o = asObject(value);
    return new DividendItem({
      financialYear: integer(o, 'financial_year'),
      rate: str(o, 'rate', '0'),
      capitalBasis: str(o, 'capital_basis', '0'),
      amount: str(o, 'amount', '0'),
      paidAt: strOrNull(o, 'paid_at'),
    });
  }
}
