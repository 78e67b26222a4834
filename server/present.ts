import type { Json, JsonObject } from './router';
import { pageNumber } from './params';
import type { Labelled } from './data/records';

/** Whole cents as the server writes money: "125400.50", "-20.05", "0.00". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function labelled(l: Labelled): JsonObject {
  return { value: l.value, label: l.label };
}

/**
 * The paged envelope of every list call, for the page that `pageNumber` reads; a page past the
 * end is empty but keeps its number, as the server always did.
 */
export function paginate<T>(
  items: readonly T[],
  pageText: string | null,
  present: (item: T) => Json,
  perPage = 10,
): JsonObject {
  const page = pageNumber(pageText);
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const slice = items.slice(start, start + perPage);
  return {
    data: slice.map(present),
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: slice.length > 0 ? start + 1 : null,
      to: slice.length > 0 ? start + slice.length : null,
    },
  };
}

/** Whole cents with the thousands grouped, as the statement's totals are written: "1,234,567.50". */
export function groupedMoney(cents: number): string {
  const [whole, fraction] = money(cents).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** An amount as members read it in a message: "KES 1,000,000.00". */
export function shownMoney(currency: string, cents: number): string {
  return `${currency} ${groupedMoney(cents)}`;
}

/** The cursor of the next page: the key of the last item shown, opaque to the client. */
function cursorOf(key: string): string {
  return Buffer.from(key, 'utf8').toString('base64url');
}

function keyOfCursor(cursor: string | null): string | null {
  if (cursor === null || !/^[A-Za-z0-9_-]{1,200}$/.test(cursor)) return null;
  return Buffer.from(cursor, 'base64url').toString('utf8');
}

/**
 * `paginate` over a list that grows at the top (newest first), for clients that page from a
 * fixed point: each page's meta carries `next_cursor`, which names its last item. Asked with
 * that cursor, the next page starts right after that item wherever it stands now, so an item
 * that came in at the top since the page before neither shows again nor pushes one off onto
 * the next page. Without a cursor, or with one that names no item of the list (another filter,
 * a line gone), it pages by the page number alone, as before.
 */
export function paginateAfter<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  pageText: string | null,
  cursorText: string | null,
  present: (item: T) => Json,
  perPage = 10,
): JsonObject {
  const byNumber = paginate(items, pageText, present, perPage);
  const meta = byNumber.meta as JsonObject;
  const page = meta.current_page as number;
  const after = keyOfCursor(cursorText);
  const index = after === null ? -1 : items.findIndex((item) => keyOf(item) === after);
  const total = items.length;
  let start: number;
  let envelope: JsonObject;
  if (index < 0) {
    start = (page - 1) * perPage;
    envelope = byNumber;
  } else {
    start = index + 1;
    const slice = items.slice(start, start + perPage);
    envelope = {
      data: slice.map(present),
      meta: {
        ...meta,
        last_page: Math.max(page, page - 1 + Math.ceil((total - start) / perPage)),
        from: slice.length > 0 ? start + 1 : null,
        to: slice.length > 0 ? start + slice.length : null,
      },
    };
  }
  const end = Math.min(total, start + perPage);
  const next = end > start && end < total ? cursorOf(keyOf(items[end - 1])) : null;
  return { ...envelope, meta: { ...(envelope.meta as JsonObject), next_cursor: next } };
}
