// Calendar dates as the server writes them ("2025-07-05"), counted in UTC days so that a date
// never shifts with the machine's time zone.

export const DAY = 24 * 60 * 60 * 1000;

/** The calendar date of a moment. */
export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The calendar date `days` after the moment `ms` (before it when `days` is negative). */
export function dayFrom(ms: number, days: number): string {
  return isoDay(ms + days * DAY);
}

function parse(date: string): Date {
  return new Date(date + 'T00:00:00Z');
}

export function addDays(date: string, days: number): string {
  return isoDay(parse(date).getTime() + days * DAY);
}

/** The same day `months` later; the 31st becomes the month's last day where it has none. */
export function addMonths(date: string, months: number): string {
  const d = parse(date);
  const day = d.getUTCDate();
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
  const last = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(day, last));
  return isoDay(target.getTime());
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((parse(to).getTime() - parse(from).getTime()) / DAY);
}
