// Reading an amount as a member types or pastes it: "5,000", "5,000.00", "007". The digits
// are never glued across a decimal point: "5,000.50" is a fraction, not 500050.

/** What a money text reads as. */
export type MoneyReading =
  /** `amount`: the digits as they were typed (leading zeros kept), commas and a zero ending gone. */
  | { ok: true; amount: string }
  /**
   * - `empty`: nothing typed;
   * - `fraction`: a decimal part other than zeros, where only whole amounts are taken;
   * - `not-money`: anything else (letters, a sign, a misplaced comma, two points).
   */
  | { ok: false; problem: 'empty' | 'fraction' | 'not-money' };

// Digits in groups of three after the first one to three, or digits without any commas; then
// an optional decimal part.
const MONEY = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?$/;

/**
 * Reads `text` as an amount of money. With `cents`, up to two decimals are kept ("12.5" gives
 * "12.5"); without, a decimal part other than zeros is a `fraction`. White space around and
 * inside (a space or no-break space between groups) is ignored.
 */
export function readMoney(text: string, { cents = false }: { cents?: boolean } = {}): MoneyReading {
  const clean = text.replace(/[\s\u00a0\u202f]/g, '');
  if (clean === '') return { ok: false, problem: 'empty' };
  const m = MONEY.exec(clean);
  if (!m) return { ok: false, problem: 'not-money' };
  const whole = m[1].replace(/,/g, '');
  const decimals = (m[2] ?? '').replace(/0+$/, '');
  if (decimals === '') return { ok: true, amount: whole };
  if (!cents) return { ok: false, problem: 'fraction' };
  if (decimals.length > 2) return { ok: false, problem: 'not-money' };
  return { ok: true, amount: whole + '.' + decimals };
}

/** The characters an amount field lets through: digits, group commas, one point, spaces. */
export function moneyKeys(text: string): string {
  return text.replace(/[^0-9.,\s]/g, '');
}

/**
 * Compares two whole-or-decimal amount texts of any length without losing digits; negative
 * when `a` is below `b`. Both must be readings of `readMoney` (or plain decimal texts).
 */
export function compareAmounts(a: string, b: string): number {
  const [aw, af = ''] = a.split('.');
  const [bw, bf = ''] = b.split('.');
  const wa = aw.replace(/^0+/, '');
  const wb = bw.replace(/^0+/, '');
  if (wa.length !== wb.length) return wa.length - wb.length;
  if (wa !== wb) return wa < wb ? -1 : 1;
  const fa = af.padEnd(2, '0');
  const fb = bf.padEnd(2, '0');
  return fa === fb ? 0 : fa < fb ? -1 : 1;
}
