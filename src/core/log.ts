// The app's one debug log. Silent in release builds; in development it goes to the
// console with anything that looks like a secret masked, because log lines end up
// in bug reports and screenshots.

declare const __DEV__: boolean | undefined;

export type LogSink = (line: string) => void;

const devBuild = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

// eslint-disable-next-line no-console
let sink: LogSink | null = devBuild ? (line) => console.log(line) : null;

/** Replaces bearer tokens, and 4- or 6-digit runs (PINs, one-time codes), with a mask. */
export function redact(text: string): string {
  return text
    .replace(/(bearer\s+)[^\s"',;]+/gi, '$1[redacted]')
    .replace(
      /("?(?:token|pin|current_pin|code|otp|authorization)"?\s*[:=]\s*"?)[^\s"',;}]+/gi,
      '$1[redacted]',
    )
    .replace(/(?<![\d])(\d{6}|\d{4})(?![\d])/g, '[redacted]');
}

/** Writes one line to the debug log (nothing in release builds). */
export function debugLog(message: string, error?: unknown): void {
  if (!sink) return;
  const detail = error === undefined ? '' : errorText(error);
  sink(redact(message + detail));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Tests and release builds choose where lines go; null silences the log. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}
