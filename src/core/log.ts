// The app's one debug log. Silent in release builds; in development it goes to the
// console with anything that looks like a secret masked, because log lines end up
// in bug reports and screenshots.

declare const __DEV__: boolean | undefined;

export type LogSink = (line: string) => void;

const devBuild = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

let sink: LogSink | null = devBuild ? (line) => console.log(line) : null;

const MASK = '[redacted]';

// Credentials after a scheme name: "Bearer …" always; "Basic …" when what follows looks like
// base64 (a digit, "+", "/", "=", or a capital inside the word), not an ordinary word.
const BEARER = /(\bbearer\s+)[^\s"',;]+/gi;
const BASIC = /(\bbasic\s+)([A-Za-z0-9+/]{6,}={0,2})(?![\w+/=])/gi;
const looksEncoded = (value: string) => /[0-9+/=]|[a-z][A-Z]/.test(value);

// Named values in JSON, in JavaScript objects with single or no quotes, and in queries:
// "pin":"1234", {token: 'abc'}, current_pin=1234, ?code=246810, id_number: 12345678.
const NAMED =
  /(["']?\b\w*?(?:token|pin|code|otp|authorization|password|secret|id_number|national_id)["']?\s*[:=]\s*["']?)[^\s"',;}&)]+/gi;

// JSON Web Tokens wherever they appear, named or not.
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;

const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;

// Bare tokens: 20 or more letters, digits, "_" and "-" in one run with both letters and digits
// (random sign-in tokens, push tokens); ordinary words and names have no digits.
const BARE = /[A-Za-z0-9_-]{20,}/g;
const isBareToken = (run: string) => /[0-9]/.test(run) && /[A-Za-z]/.test(run);

// What is left is read as words. At each place the first alternative that fits wins:
// 1. dates and times, kept ("2025-01-31", "2025-01-31T10:00:00Z");
// 2. identifiers that start with a letter, kept with their digits ("LN-2024-0042", "M-7");
// 3. amounts with one or two decimals, kept ("1250000.00");
// 4. phone numbers: 9 to 15 digits, maybe after "+", grouped by spaces, "-", "." or "()";
// 5. runs of 4 digits (PINs), 6 (codes), 7 or 8 (ID numbers).
const WORDS = new RegExp(
  [
    /(\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?)(?!\d)/,
    /(\b[A-Za-z]+(?:[-/]?[A-Za-z0-9]+)*)/,
    /((?<![\d.])\d+\.\d{1,2}(?![\d.]))/,
    /((?<![\w+])\+?\(?\d(?:[\s.()-]{0,3}\d){8,14})(?!\d)/,
    /((?<![\d.])(?:\d{6}|\d{4}|\d{7,8})(?![\d]|[.,]\d))/,
  ]
    .map((r) => r.source)
    .join('|'),
  'g',
);

/**
 * Masks credentials, named secrets, tokens, e-mail addresses, phone numbers and the digit
 * runs of PINs, codes and ID numbers; dates, loan and member numbers and amounts stay.
 */
export function redact(text: string): string {
  return text
    .replace(BEARER, '$1' + MASK)
    .replace(BASIC, (all, scheme: string, value: string) =>
      looksEncoded(value) ? scheme + MASK : all,
    )
    .replace(NAMED, '$1' + MASK)
    .replace(JWT, MASK)
    .replace(EMAIL, MASK)
    .replace(BARE, (run) => (isBareToken(run) ? MASK : run))
    .replace(WORDS, (all, date, word, amount, phone, digits) =>
      phone !== undefined || digits !== undefined ? MASK : all,
    );
}

/** Writes one line to the debug log (nothing in release builds). */
export function debugLog(message: string, error?: unknown): void {
  if (!sink) return;
  const detail = error === undefined ? '' : errorText(error);
  sink(redact(message + detail));
}

/** A short text for anything thrown; never throws itself. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  // Native modules and some libraries reject with plain objects such as { code, message }.
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  return String(error);
}

/** Tests and release builds choose where lines go; null silences the log. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}
