import type { Json, JsonObject } from './router';
import { pageNumber } from './params';
import type { Labelled } from './state';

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

/** An amount as members read it in a message: "KES 1,000,000.00". */
export function shownMoney(currency: string, cents: number): string {
  const [whole, fraction] = money(cents).split('.');
  return `${currency} ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}
