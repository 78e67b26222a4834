// Guarantors of the member's own loans, and the requests of other members to guarantee theirs.
import { asObject, integer, JsonRecord, labelText, labelValue, str } from './json';
import type { Fields } from './models';

// ---- guarantors of a loan

/** One fellow member standing behind part of the member's own loan. */
export class GuarantorItem extends JsonRecord {
  /** Id of this guarantor entry, used to remove it. */
  readonly id!: number;
  readonly name!: string;
  readonly memberNumber!: string;
  /** Decimal text. */
  readonly amount!: string;
  /** "accepted", "declined" or another value (still waiting for an answer). */
  readonly status!: string;
  readonly statusLabel!: string;

  constructor(f: Fields<GuarantorItem>) {
    super(f);
  }

  static fromJson(value: unknown): GuarantorItem {
    const o = asObject(value);
    return new GuarantorItem({
      id: integer(o, 'id'),
      name: str(o, 'name'),
      memberNumber: str(o, 'member_number'),
      amount: str(o, 'amount', '0'),
      status: labelValue(o),
      statusLabel: labelText(o, 'status'),
    });
  }
}

/** A loan's guarantors, and whether the member may still add or remove any. */
export type LoanGuarantors = { editable: boolean; items: GuarantorItem[] };

// ---- end of guarantors of a loan

// ---- guarantee requests

// ---- end of guarantee requests
