import { invalid } from './router';

// How the server reads the numbers that requests carry in their paths, queries and bodies.

const RECORD_ID = /^[1-9]\d{0,8}$/;

/**
 * A record's id as a path or a body carries it: the digits of a whole number from 1 up, as the
 * server itself writes it. Anything else (leading zeros, a sign, spaces, a fraction, ten digits
 * or more) gives NaN, which equals no id, so the record is as unknown as one that does not exist.
 */
export function recordId(raw: string | undefined): number {
  return raw !== undefined && RECORD_ID.test(raw) ? Number(raw) : NaN;
}

/** The highest page a list call serves; far beyond any list the server holds. */
export const MAX_PAGE = 100_000;

/**
 * The "page" query of a list call. A page that is missing, not a whole number or below 1 counts
 * as page 1, as it always has; a whole number above `MAX_PAGE` is refused in the error shape of a
 * form, since no list has that many pages and its number would not survive the trip as JSON.
 */
export function pageNumber(pageText: string | null): number {
  if (pageText === null || !/^\s*\d+\s*$/.test(pageText)) return 1;
  const page = Number(pageText);
  if (page > MAX_PAGE) invalid({ page: `The page may not be greater than ${MAX_PAGE}.` });
  return Math.max(1, page);
}
