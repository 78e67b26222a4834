// The statement across all of the member's products: one page of lines with the totals of
// the whole period and filter, and the product filters the server offers.
import { asObject, flag, integer, JsonRecord, list, obj, str, strOrNull } from './json';
import type { Fields } from './models';

/** A calendar date as the statement's query writes it: "2024-03-05". The time of day is dropped. */
export function iso(date: Date): string {
  const year = date.getFullYear();
  const digits = String(Math.abs(year)).padStart(4, '0');
  return (
    (year < 0 ? '-' : '') +
    digits +
    '-' +
    String(date.getMonth() + 1).padStart(2, '0') +
    '-' +
    String(date.getDate()).padStart(2, '0')
  );
}

/** One filter choice: `key` is sent as the query "product", `label` is the chip's text. */
export class StatementProduct extends JsonRecord {
  declare readonly key: string;
  declare readonly label: string;

  constructor(f: Fields<StatementProduct>) {
    super(f);
  }

  static fromJson(value: unknown): StatementProduct {
    const o = asObject(value);
    return new StatementProduct({ key: str(o, 'key'), label: str(o, 'label') });
  }
}

/** One money movement. The amount has no sign: `received` tells the direction. */
export class StatementItem extends JsonRecord {
  /** "shares", "loans", "rotating", or anything else for savings; decides the icon. */
  declare readonly kind: string;
  declare readonly product: string;
  declare readonly title: string;
  /** Money the member received; false for money paid in (any other "flow"). */
  declare readonly received: boolean;
  /** Decimal text. */
  declare readonly amount: string;
  /** ISO 8601 date. */
  declare readonly date: string;
  declare readonly reference: string | null;
  declare readonly reversed: boolean;
  /** The line's own key on the server, the same on every page; none when it gives none. */
  declare readonly key: string | null;

  constructor(f: Fields<StatementItem>) {
    super(f);
  }

  static fromJson(value: unknown): StatementItem {
    const o = asObject(value);
    return new StatementItem({
      kind: str(o, 'kind'),
      product: str(o, 'product'),
      title: str(o, 'title'),
      received: str(o, 'flow') === 'received',
      amount: str(o, 'amount', '0'),
      date: str(o, 'date'),
      reference: strOrNull(o, 'reference'),
      reversed: flag(o, 'reversed'),
      key: strOrNull(o, 'key') || null,
    });
  }
}

// The server writes its totals with thousands separators ("12,500.00"), which no amount
// reader accepts.
const withoutCommas = (text: string) => text.replace(/,/g, '');

/** One answer of the statement call. */
export class StatementPage extends JsonRecord {
  declare readonly items: StatementItem[];
  declare readonly currentPage: number;
  declare readonly lastPage: number;
  /** Paid in over the whole period and filter, not only this page; decimal text. */
  declare readonly paid: string;
  /** Received over the whole period and filter; decimal text. */
  declare readonly received: string;
  declare readonly products: StatementProduct[];
  /** Where the next page starts, to send back with it; none when the server gives none. */
  declare readonly nextCursor: string | null;

  constructor(f: Fields<StatementPage>) {
    super(f);
  }

  static fromJson(value: unknown): StatementPage {
    const o = asObject(value);
    const meta = obj(o, 'meta');
    const totals = obj(o, 'totals');
    return new StatementPage({
      items: list(o, 'data').map((item) => StatementItem.fromJson(item)),
      currentPage: integer(meta, 'current_page', 1),
      lastPage: integer(meta, 'last_page', 1),
      paid: withoutCommas(str(totals, 'paid', '0')),
      received: withoutCommas(str(totals, 'received', '0')),
      products: list(o, 'products').map((p) => StatementProduct.fromJson(p)),
      nextCursor: strOrNull(meta, 'next_cursor') || null,
    });
  }
}
