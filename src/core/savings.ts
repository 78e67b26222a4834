// The member's savings accounts and their transactions.

import { asObject, flag, integer, JsonRecord, labelText, obj, str, strOrNull } from './json';
import type { Fields } from './models';

export class SavingsAccount extends JsonRecord {
  declare readonly id: number;
  declare readonly accountNumber: string;
  declare readonly productName: string;
  declare readonly statusLabel: string;
  /** Decimal text. */
  declare readonly balance: string;
  /** ISO 8601 date; "" when the server sent none. */
  declare readonly openedAt: string;

  constructor(f: Fields<SavingsAccount>) {
    super(f);
  }

  static fromJson(value: unknown): SavingsAccount {
    const o = asObject(value);
    return new SavingsAccount({
      id: integer(o, 'id'),
      accountNumber: str(o, 'account_number'),
      productName: str(obj(o, 'product'), 'name', 'Savings'),
      statusLabel: labelText(o, 'status'),
      balance: str(o, 'balance', '0'),
      openedAt: str(o, 'opened_at'),
    });
  }
}

export class SavingsTxn extends JsonRecord {
  declare readonly typeLabel: string;
  /** Money in; anything but "credit" counts as money out. */
  declare readonly credit: boolean;
  /** Decimal text, without sign. */
  declare readonly amount: string;
  declare readonly balanceAfter: string;
  declare readonly transactedOn: string;
  declare readonly reference: string | null;
  declare readonly narration: string | null;
  declare readonly reversed: boolean;
  /** The transaction's id on the server as text, the same on every page; none when it has none. */
  declare readonly key: string | null;

  constructor(f: Fields<SavingsTxn>) {
    super(f);
  }

  static fromJson(value: unknown): SavingsTxn {
    const o = asObject(value);
    return new SavingsTxn({
      typeLabel: labelText(o, 'type'),
      credit: str(o, 'direction') === 'credit',
      amount: str(o, 'amount', '0'),
      balanceAfter: str(o, 'balance_after', '0'),
      transactedOn: str(o, 'transacted_on'),
      reference: strOrNull(o, 'reference'),
      narration: strOrNull(o, 'narration'),
      reversed: flag(o, 'is_reversed'),
      key: strOrNull(o, 'id') || null,
    });
  }
}
