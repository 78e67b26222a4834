import {
  asObject,
  decimalSign,
  flag,
  integer,
  JsonRecord,
  labelText,
  obj,
  objOrNull,
  str,
  strOrNull,
} from './json';

/** The data fields of a record class, for its constructor (getters and methods left out). */
export type Fields<T, Derived extends keyof T = never> = Omit<
  {
    [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
  },
  Derived
>;

export class NextDue extends JsonRecord {
  declare readonly loanId: number;
  declare readonly loanNumber: string;
  /** ISO 8601 date. */
  declare readonly date: string;
  /** Decimal text. */
  declare readonly amount: string;

  constructor(f: Fields<NextDue>) {
    super(f);
  }

  static fromJson(value: unknown): NextDue {
    const o = asObject(value);
    return new NextDue({
      loanId: integer(o, 'loan_id'),
      loanNumber: str(o, 'loan_number'),
      date: str(o, 'date'),
      amount: str(o, 'amount', '0'),
    });
  }
}

export class MemberProfile extends JsonRecord {
  declare readonly memberNumber: string;
  declare readonly fullName: string;
  declare readonly phone: string | null;
  declare readonly email: string | null;
  /** Display text of the membership status. */
  declare readonly status: string;
  /** Display text of the identity check status. */
  declare readonly kycStatus: string;
  declare readonly nationalId: string | null;
  declare readonly town: string | null;
  declare readonly city: string | null;
  declare readonly landmark: string | null;
  /** ISO 8601 date. */
  declare readonly joinedAt: string | null;

  constructor(f: Fields<MemberProfile>) {
    super(f);
  }

  static fromJson(value: unknown): MemberProfile {
    const o = asObject(value);
    return new MemberProfile({
      memberNumber: str(o, 'member_number'),
      fullName: str(o, 'full_name'),
      phone: strOrNull(o, 'phone'),
      email: strOrNull(o, 'email'),
      status: labelText(o, 'status'),
      kycStatus: labelText(o, 'kyc_status'),
      nationalId: strOrNull(o, 'national_id'),
      town: strOrNull(o, 'town'),
      city: strOrNull(o, 'city'),
      landmark: strOrNull(o, 'landmark'),
      joinedAt: strOrNull(o, 'joined_at'),
    });
  }
}

export class Summary extends JsonRecord {
  declare readonly currency: string;
  declare readonly member: MemberProfile;
  /** Decimal texts. */
  declare readonly savingsTotal: string;
  declare readonly loanOutstandingTotal: string;
  declare readonly arrearsTotal: string;
  declare readonly nextDue: NextDue | null;

  constructor(f: Fields<Summary, 'hasArrears' | 'hasLoan'>) {
    super(f);
  }

  get hasArrears(): boolean {
    return decimalSign(this.arrearsTotal) > 0;
  }

  get hasLoan(): boolean {
    return decimalSign(this.loanOutstandingTotal) > 0;
  }

  static fromJson(value: unknown): Summary {
    const o = asObject(value);
    const nextDue = objOrNull(o, 'next_due');
    return new Summary({
      currency: str(o, 'currency', 'KES'),
      member: MemberProfile.fromJson(obj(o, 'member')),
      savingsTotal: str(o, 'savings_total', '0'),
      loanOutstandingTotal: str(o, 'loan_outstanding_total', '0'),
      arrearsTotal: str(o, 'arrears_total', '0'),
      nextDue: nextDue ? NextDue.fromJson(nextDue) : null,
    });
  }
}

export class Sacco extends JsonRecord {
  declare readonly name: string;
  declare readonly currency: string;
  /** Brand colour as sent, meant as "#" and six hex digits; `Session.seed` checks it. */
  declare readonly color: string | null;
  declare readonly phone: string | null;
  declare readonly email: string | null;
  declare readonly mpesaEnabled: boolean;
  declare readonly merryGoRound: boolean;

  constructor(f: Fields<Sacco>) {
    super(f);
  }

  static fromJson(value: unknown): Sacco {
    const o = asObject(value);
    return new Sacco({
      name: str(o, 'name'),
      currency: str(o, 'currency', 'KES'),
      color: strOrNull(o, 'color'),
      phone: strOrNull(o, 'phone'),
      email: strOrNull(o, 'email'),
      mpesaEnabled: flag(o, 'mpesa_enabled'),
      merryGoRound: flag(obj(o, 'features'), 'merry_go_round'),
    });
  }
}

export class SaccoChoice extends JsonRecord {
  /** Becomes the client's team once the member signs in to this SACCO. */
  declare readonly slug: string;
  declare readonly name: string;

  constructor(f: Fields<SaccoChoice>) {
    super(f);
  }

  static fromJson(value: unknown): SaccoChoice {
    const o = asObject(value);
    return new SaccoChoice({ slug: str(o, 'slug'), name: str(o, 'name') });
  }
}

export class MessageItem extends JsonRecord {
  /** Newer messages have higher ids; the unread count relies on it. */
  declare readonly id: number;
  declare readonly title: string;
  declare readonly body: string;
  /** ISO 8601 time. */
  declare readonly sentAt: string | null;

  constructor(f: Fields<MessageItem>) {
    super(f);
  }

  static fromJson(value: unknown): MessageItem {
    const o = asObject(value);
    return new MessageItem({
      id: integer(o, 'id'),
      title: str(o, 'title', 'Message'),
      body: str(o, 'body'),
      sentAt: strOrNull(o, 'sent_at'),
    });
  }
}

// ---- profile helpers (ID number masking, cleaning of edited fields)

/** An ID number with all but its last three characters hidden; "—" for none. */
export function masked(v: string | null | undefined): string {
  if (v == null || v === '') return '—';
  const characters = Array.from(v);
  if (characters.length <= 3) return v;
  return '•'.repeat(characters.length - 3) + characters.slice(-3).join('');
}

/** A typed field as it is sent: trimmed, and null (which clears the detail) when empty. */
export function clean(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

// ---- end of profile helpers
