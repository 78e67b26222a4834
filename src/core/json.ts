// Lenient readers for the server's JSON. A missing or mistyped key never throws: every reader
// falls back to a default, so one odd field cannot break a whole record or screen.

import { parseAmount } from './format';

export type JsonObject = Record<string, unknown>;

/**
 * True for objects as JSON builds them (also those from another realm, such as a test
 * environment's); arrays, dates, maps and class instances are not.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

// Own keys only: `o.toString` or `o.constructor` must read as missing, not as the prototype's.
function read(o: JsonObject, key: string): unknown {
  return isJsonObject(o) && Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/**
 * A number in plain decimal notation: 1e21 as "1000000000000000000000" and 1.5e-7 as
 * "0.00000015". Amounts are read with `str`, and an exponent form is not a decimal text that
 * the rest of the app can compare with zero or show.
 */
function decimalText(n: number): string {
  const text = String(n); // the shortest digits that read back as n; "0" for -0
  const m = /^(-?)([0-9])(?:\.([0-9]+))?e([+-][0-9]+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, fraction = '', exponent] = m;
  const digits = lead + fraction;
  const point = 1 + Number(exponent); // digits before the decimal point
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}

/**
 * The text form of a JSON value: texts unchanged, numbers as decimal texts, booleans as
 * "true" and "false", arrays and objects as their JSON text.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return decimalText(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return '';
    case 'object':
      if (value === null) return 'null';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return ''; // a cycle cannot come from the wire, only from a caller's mistake
      }
    default:
      return String(value);
  }
}

export function str(o: JsonObject, key: string, def = ''): string {
  const v = read(o, key);
  return v === undefined || v === null ? def : textOf(v);
}

export function strOrNull(o: JsonObject, key: string): string | null {
  const v = read(o, key);
  return v === undefined || v === null ? null : textOf(v);
}

const INTEGER_TEXT = /^\s*[+-]?[0-9]+\s*$/;

/**
 * Integers beyond the safe range read as the default: they could not be held exactly, and an id
 * or count that has silently changed is worse than none.
 */
export function integer(o: JsonObject, key: string, def = 0): number {
  const v = read(o, key);
  let n: number;
  if (typeof v === 'number') {
    n = Math.trunc(v);
  } else if (typeof v === 'string' && INTEGER_TEXT.test(v)) {
    n = Number(v.trim());
  } else {
    return def;
  }
  if (!Number.isSafeInteger(n)) return def;
  return n === 0 ? 0 : n; // no -0 from -0.5
}

/** Only JSON true counts; "1", 1 and "true" are not flags the server sends. */
export function flag(o: JsonObject, key: string): boolean {
  return read(o, key) === true;
}

export function obj(o: JsonObject, key: string): JsonObject {
  const v = read(o, key);
  return isJsonObject(v) ? v : {};
}

export function objOrNull(o: JsonObject, key: string): JsonObject | null {
  const v = read(o, key);
  return isJsonObject(v) ? v : null;
}

export function list(o: JsonObject, key: string): JsonObject[] {
  const v = read(o, key);
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** Status-like fields travel as {"value", "label"}: the label is what the member sees. */
export function labelText(o: JsonObject, key: string): string {
  return str(obj(o, key), 'label');
}

/** The machine value of the record's "status", what the app decides by. */
export function labelValue(o: JsonObject): string {
  return str(obj(o, 'status'), 'value');
}

/**
 * The sign of a money amount held as a decimal text: 1, -1 or 0. The text is read by
 * `parseAmount`, the one reader of amounts, so an amount counts above zero exactly when the
 * formatting reads it so: "+12.50", "1e400", "abc" and "-0" count as 0, as `money` shows them.
 */
export function decimalSign(text: string | null | undefined): -1 | 0 | 1 {
  const value = parseAmount(text);
  return value > 0 ? 1 : value < 0 ? -1 : 0;
}

/**
 * Base of the server's records. A record declares each field once (`declare readonly name:
 * Type;`, a declaration only, which no compiler emits as a class field) and reads it once, in
 * its `fromJson`; the constructor copies the fields and freezes the record. A field written
 * without `declare` would become a class field of the subclass, defined after this constructor
 * has frozen the record, and throw. Subclasses type their constructor's argument with `Fields`
 * of `models.ts`, so a field left out of `fromJson` does not compile.
 */
export abstract class JsonRecord {
  constructor(fields: object) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
