// The app's one debug log. Silent in release builds; in development it goes to the
// console with anything that looks like a secret masked, because log lines end up
// in bug reports and screenshots.

declare const __DEV__: boolean | undefined;

export type LogSink = (line: string) => void;

const devBuild = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

let sink: LogSink | null = devBuild ? (line) => console.log(line) : null;

const MASK = '[redacted]';

// Order matters: whole tokens and named values go first, so that the bare digit rules
// below only see what is left.
const RULES: readonly [RegExp, string][] = [
  // "Authorization: Bearer abc…", "bearer abc…"
  [/(bearer\s+)[^\s"',;]+/gi, '$1' + MASK],
  // token=…, "pin":"1234", current_pin: 1234, otp=…, ?code=…
  [
    /("?(?:token|pin|current_pin|new_pin|code|otp|authorization|password)"?\s*[:=]\s*"?)[^\s"',;}&]+/gi,
    '$1' + MASK,
  ],
  // JSON Web Tokens wherever they appear, named or not.
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, MASK],
  // Phone numbers: 9 to 15 digits, optionally after "+" and in space-separated groups.
  [/(?<![\w+])\+?\d(?: ?\d){8,14}(?![\d])/g, MASK],
  // Four-digit PINs and six-digit one-time codes.
  [/(?<![\d])(?:\d{6}|\d{4})(?![\d])/g, MASK],
];

/** Masks bearer tokens, named secrets, phone numbers and 4- or 6-digit runs (PINs, codes). */
export function redact(text: string): string {
  return RULES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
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
