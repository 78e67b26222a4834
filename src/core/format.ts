// Money, dates and names as every screen shows them, in the app's own patterns whatever the
// phone's language: only the month names and the greetings follow the chosen language. Nothing here uses Intl: Hermes ships only part of it,
// and the patterns are small enough to build by hand, exactly and without per-call
// allocation of formatters (long lists format every row).

import { monthNames, t } from './i18n';

// ---------------------------------------------------------------------------
// Amounts

// The forms of a plain floating-point literal: digits with an optional fraction (or a
// bare fraction), an optional leading minus and an optional exponent. Anything else,
// such as "1,234.00", "+5", "0x10", "Infinity" or "12abc", is not an amount; Number()
// alone would accept several of those.
const AMOUNT = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal string from the server as a double. Surrounding white space is
 * allowed; a text that is not a number counts as 0, and so does one too large for a
 * double, which could not be shown or added anyway.
 */
export function parseAmount(amount: string | null | undefined): number {
  if (typeof amount !== 'string') return 0;
  const text = amount.trim();
  if (!AMOUNT.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAway(x: number): number {
  const a = Math.abs(x);
  let r = Math.floor(a);
  if (a - r >= 0.5) r += 1;
  return x < 0 ? -r : r;
}

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The amount as "#,##0.00": "1,234.50". Rounding works on the double as stored, so
 * 2.675 (stored as 2.67499…) shows 2.67. The sign goes by the amount, not by what it
 * rounds to: -0.004 shows "-0.00", as a pattern formatter would. Zero itself, even
 * written "-0" or "-0.00", is not negative and shows no sign.
 */
export function money(amount: string | null | undefined): string {
  const value = parseAmount(amount);
  const abs = Math.abs(value);
  const whole = Math.trunc(abs);
  let cents = roundHalfAway((abs - whole) * 100);
  // BigInt keeps every digit of amounts beyond 2^53 instead of an exponent form.
  let units = BigInt(whole);
  if (cents === 100) {
    cents = 0;
    units += 1n;
  }
  return (value < 0 ? '-' : '') + grouped(units.toString()) + '.' + String(cents).padStart(2, '0');
}

/** The currency code, a space and the amount: "KES 2,500.00". */
export function cur(currency: string, amount: string | null | undefined): string {
  return currency + ' ' + money(amount);
}

function centsOf(amount: string | null | undefined): bigint {
  const value = parseAmount(amount);
  const scaled = value * 100;
  // Beyond about 1.8e306 the product overflows; such a double is a whole number, so
  // its cents are exact in BigInt.
  return Number.isFinite(scaled) ? BigInt(roundHalfAway(scaled)) : BigInt(value) * 100n;
}

/**
 * The total of the amounts as a plain decimal with two decimals ("300.31"). Each amount
 * is taken in whole cents and the cents are added as integers, so totals never drift.
 */
export function sum(amounts: Iterable<string | null | undefined>): string {
  let total = 0n;
  for (const amount of amounts) total += centsOf(amount);
  const negative = total < 0n;
  const abs = negative ? -total : total;
  return (
    (negative ? '-' : '') + (abs / 100n).toString() + '.' + (abs % 100n).toString().padStart(2, '0')
  );
}

// ---------------------------------------------------------------------------
// Dates

// yyyy-MM-dd, optionally "T" or a space and HH:mm[:ss[.fraction]], optionally a zone
// ("Z" or an offset like +03:00). Written out rather than left to Date.parse, whose
// leniency differs between engines.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date or date-time. A text without a zone is local time; one with a
 * zone is converted to local time. Texts that do not match, or name a day or time that
 * does not exist (2024-02-30, 25:00), give null rather than a silently shifted date.
 */
export function parseDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Milliseconds are the first three digits; finer digits are dropped, never rounded
  // up, so 23:59:59.9999 stays on its day.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  // setFullYear/setUTCFullYear, because the Date constructors map years 0-99 to 19xx.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone === 'Z' || zone === 'z') return date;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const sign = zone[0] === '-' ? -1 : 1;
  return new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60000);
}

function yearText(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? '-' + digits : digits;
}

/** "d MMM" in local time ("5 Mar"), or "—" for a text that is not a date. */
export function shortDate(text: string | null | undefined): string {
  const date = parseDate(text);
  if (!date) return '—';
  return date.getDate() + ' ' + monthNames()[date.getMonth()];
}

/** "d MMM yyyy" in local time ("5 Mar 2024"), or "—" for none or a text that is not a date. */
export function longDate(text: string | null | undefined): string {
  const date = parseDate(text);
  if (!date) return '—';
  return date.getDate() + ' ' + monthNames()[date.getMonth()] + ' ' + yearText(date.getFullYear());
}

// ---------------------------------------------------------------------------
// Names

function words(name: string | null | undefined): string[] {
  if (typeof name !== 'string') return [];
  return name
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0);
}

// By code point, so a name that starts outside the Basic Multilingual Plane is not cut
// in half.
function firstCharacter(word: string): string {
  return String.fromCodePoint(word.codePointAt(0)!);
}

/** One or two upper-case letters for an avatar: first and last word; "?" for no name. */
export function initials(name: string | null | undefined): string {
  const parts = words(name);
  if (parts.length === 0) return '?';
  const first = firstCharacter(parts[0]);
  if (parts.length === 1) return first.toUpperCase();
  return (first + firstCharacter(parts[parts.length - 1])).toUpperCase();
}

/** The first word of the name, or "there" ("Hello, there"). */
export function firstName(name: string | null | undefined): string {
  return words(name)[0] ?? t('names.noFirstName');
}

/** By the local hour: morning until 11:59, afternoon until 16:59, evening after. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return t('names.greetingMorning');
  if (hour < 17) return t('names.greetingAfternoon');
  return t('names.greetingEvening');
}

// ---------------------------------------------------------------------------
// Sizes

const KB = 1024;
const MB = 1024 * 1024;

/** A file size: "900 B", "2 KB" (whole, halves up), "1.5 MB" (one decimal). */
export function sizeLabel(bytes: number): string {
  const n = Number.isFinite(bytes) ? bytes : 0;
  if (n < KB) return n + ' B';
  if (n >= MB) return (n / MB).toFixed(1) + ' MB';
  return Math.round(n / KB) + ' KB';
}
