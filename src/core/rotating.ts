// Merry-go-round groups: the member's place in each, its rounds and the pots received.

import {
  asObject,
  flag,
  integer,
  JsonRecord,
  labelText,
  labelValue,
  obj,
  objOrNull,
  str,
  strOrNull,
  type JsonObject,
} from './json';
import type { Fields } from './models';
import { STATUS_HUES } from './statusHues';

/** The object under `key` when it is one with at least one key; an empty one means none. */
function filled(o: JsonObject, key: string): JsonObject | null {
  const inner = objOrNull(o, key);
  return inner && Object.keys(inner).length > 0 ? inner : null;
}

/** One group as the member sees it. */
export class RotatingGroupBrief extends JsonRecord {
  declare readonly id: number;
  declare readonly code: string;
  declare readonly name: string;
  /** "open", "active", "paid_out", "cancelled" or another value. */
  declare readonly status: string;
  declare readonly statusLabel: string;
  declare readonly frequency: string;
  declare readonly myHands: number;
  /** What the member pays each round, over all their hands. */
  declare readonly myContribution: string;
  declare readonly pot: string;
  declare readonly roundsTotal: number;
  declare readonly roundsPaid: number;
  declare readonly owing: string;
  /** The account number for paying by M-Pesa Paybill. */
  declare readonly payReference: string;
  declare readonly canPay: boolean;
  declare readonly currentRound: number | null;
  declare readonly currentRecipient: string | null;
  declare readonly myTurnRound: number | null;
  declare readonly myTurnDue: string | null;

  constructor(f: Fields<RotatingGroupBrief>) {
    super(f);
  }

  static fromJson(value: unknown): RotatingGroupBrief {
    const o = asObject(value);
    const current = filled(o, 'current_round');
    const turn = filled(o, 'my_turn');
    return new RotatingGroupBrief({
      id: integer(o, 'id'),
      code: str(o, 'code'),
      name: str(o, 'name'),
      status: labelValue(o),
      statusLabel: labelText(o, 'status'),
      frequency: str(o, 'frequency'),
      myHands: integer(o, 'my_hands', 1),
      myContribution: str(o, 'my_contribution', '0'),
      pot: str(o, 'pot', '0'),
      roundsTotal: integer(o, 'rounds_total'),
      roundsPaid: integer(o, 'rounds_paid'),
      owing: str(o, 'owing', '0'),
      payReference: str(o, 'pay_reference'),
      canPay: flag(o, 'can_pay'),
      currentRound: current ? integer(current, 'round_no') : null,
      currentRecipient: strOrNull(obj(o, 'current_round'), 'recipient'),
      myTurnRound: turn ? integer(turn, 'round_no') : null,
      myTurnDue: strOrNull(obj(o, 'my_turn'), 'due_date'),
    });
  }
}

/** One round of a group. */
export class RotatingRoundItem extends JsonRecord {
  declare readonly roundNo: number;
  declare readonly dueDate: string;
  /** "upcoming" for a round not yet due, else a group status value. */
  declare readonly status: string;
  declare readonly statusLabel: string;
  /** The member receives this round's pot. */
  declare readonly isMe: boolean;
  /** None while not yet drawn. */
  declare readonly recipient: string | null;
  declare readonly myOwing: string | null;

  constructor(f: Fields<RotatingRoundItem>) {
    super(f);
  }

  static fromJson(value: unknown): RotatingRoundItem {
    const o = asObject(value);
    return new RotatingRoundItem({
      roundNo: integer(o, 'round_no'),
      dueDate: str(o, 'due_date'),
      status: labelValue(o),
      statusLabel: labelText(o, 'status'),
      isMe: flag(o, 'is_me'),
      recipient: strOrNull(o, 'recipient'),
      myOwing: strOrNull(o, 'my_owing'),
    });
  }
}

/** One pot the member received. */
export class RotatingPayoutItem extends JsonRecord {
  declare readonly roundNo: number;
  declare readonly methodLabel: string;
  declare readonly net: string;
  declare readonly paidOn: string;

  constructor(f: Fields<RotatingPayoutItem>) {
    super(f);
  }

  static fromJson(value: unknown): RotatingPayoutItem {
    const o = asObject(value);
    return new RotatingPayoutItem({
      roundNo: integer(o, 'round_no'),
      methodLabel: labelText(o, 'method'),
      net: str(o, 'net', '0'),
      paidOn: str(o, 'paid_on'),
    });
  }
}

/** One group in full, as `Repository.rotatingGroup` reads it. */
export class RotatingDetail extends JsonRecord {
  declare readonly group: RotatingGroupBrief;
  declare readonly rounds: readonly RotatingRoundItem[];
  declare readonly payouts: readonly RotatingPayoutItem[];

  constructor(f: Fields<RotatingDetail>) {
    super(f);
  }
}

// In capitals, as the group pages have always written them; a pill takes a hue in any case.
const [GREEN, BLUE, RED, GREY] = [
  STATUS_HUES.green,
  STATUS_HUES.blue,
  STATUS_HUES.red,
  STATUS_HUES.grey,
].map((hue) => hue.toUpperCase());

/** The colour of a group's or a round's status value. */
export function groupStatusColor(status: string): string {
  switch (status) {
    case 'active':
    case 'paid_out':
      return GREEN;
    case 'open':
      return BLUE;
    case 'cancelled':
      return RED;
    default:
      return GREY;
  }
}
