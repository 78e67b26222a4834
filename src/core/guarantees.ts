// Guarantors of the member's own loans, and the requests of other members to guarantee theirs.
import {
  asObject,
  flag,
  integer,
  JsonRecord,
  labelText,
  labelValue,
  list,
  obj,
  str,
  strOrNull,
} from './json';
import type { Fields } from './models';

// guarantors of a loan

/** One fellow member standing behind part of the member's own loan. */
export class GuarantorItem extends JsonRecord {
  /** Id of this guarantor entry, used to remove it. */
  declare readonly id: number;
  declare readonly name: string;
  declare readonly memberNumber: string;
  /** Decimal text. */
  declare readonly amount: string;
  /** "accepted", "declined" or another value (still waiting for an answer). */
  declare readonly status: string;
  declare readonly statusLabel: string;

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

// guarantee requests

/** A fellow member's request that this member guarantee part of their loan. */
export class GuaranteeRequest extends JsonRecord {
  declare readonly id: number;
  /** "accepted", "declined" or another value. */
  declare readonly status: string;
  declare readonly statusLabel: string;
  /** Decimal text: what this member is asked to stand behind. */
  declare readonly amount: string;
  /** The server still takes an answer. */
  declare readonly canRespond: boolean;
  declare readonly loanNumber: string;
  /** Decimal text. */
  declare readonly loanAmount: string;
  /** Number of instalments. */
  declare readonly loanTerm: number;
  declare readonly productName: string;
  /** The borrower's name. */
  declare readonly applicant: string;
  /** ISO 8601 text, or null when the server gives none. */
  declare readonly requestedAt: string | null;

  constructor(f: Fields<GuaranteeRequest>) {
    super(f);
  }

  static fromJson(value: unknown): GuaranteeRequest {
    const o = asObject(value);
    // Here the product is a plain name, not an object as in a loan of the member's own.
    const loan = obj(o, 'loan');
    return new GuaranteeRequest({
      id: integer(o, 'id'),
      status: labelValue(o),
      statusLabel: labelText(o, 'status'),
      amount: str(o, 'amount', '0'),
      canRespond: flag(o, 'can_respond'),
      loanNumber: str(loan, 'loan_number'),
      loanAmount: str(loan, 'amount', '0'),
      loanTerm: integer(loan, 'term'),
      productName: str(loan, 'product'),
      applicant: str(loan, 'applicant'),
      requestedAt: strOrNull(o, 'requested_at'),
    });
  }
}

/** The requests made to the member, with what they can still guarantee. */
export type GuaranteeRequests = {
  /** Decimal text: savings and shares less what the member already guarantees. */
  capacity: string;
  items: GuaranteeRequest[];
};

export function guaranteeRequestsFrom(answer: unknown): GuaranteeRequests {
  const o = asObject(answer);
  return {
    capacity: str(o, 'capacity', '0'),
    items: list(o, 'data').map((item) => GuaranteeRequest.fromJson(item)),
  };
}
