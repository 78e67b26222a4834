/*
 * Pins down how loosely typed JSON fields are turned into the texts, numbers, flags, objects and
 * lists that the records are built from. Most tests wrap a value under the key 'k' and check that
 * an unusable one gives a default instead of an error. Where a default could be mistaken for a
 * real result, a distinct one such as 'def' or 99 is passed. The last group ties decimalSign to
 * parseAmount and money, so that the sign and the shown amount cannot drift apart.
 */
import {
  asObject,
  decimalSign,
  flag,
  integer,
  labelText,
  labelValue,
  list,
  obj,
  objOrNull,
  str,
  strOrNull,
  type JsonObject,
} from './json';
import { money, parseAmount } from './format';

/**
 * Parses JSON text where the way it was written matters. JSON.parse makes "__proto__" an ordinary
 * own key, while an object literal with that key would set the prototype. The cast checks nothing
 * at run time.
 */
const wire = (text: string) => JSON.parse(text) as JsonObject;

describe('str and strOrNull', () => {
  // Numbers are expected in full decimal form, although String(1e21) gives "1e+21" and
  // String(1.5e-7) gives "1.5e-7". The smallest double, 5e-324, needs 323 zeros after the point
  // before its 5.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-1.2345e25, '-12345000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('the text form of %j is %j', (value, text) => {
    // The default 'def' would show up if a present value were taken for missing; the empty text
    // must come back as '' and not as the default.
    expect(str({ k: value }, 'k', 'def')).toBe(text);
    expect(strOrNull({ k: value }, 'k')).toBe(text);
  });

  it('gives the default or null for a missing or null key', () => {
    expect(str({}, 'k')).toBe('');
    expect(str({ k: null }, 'k', '0')).toBe('0');
    expect(strOrNull({}, 'k')).toBeNull();
    expect(strOrNull({ k: null }, 'k')).toBeNull();
  });

  it('reads only the object’s own keys, never its prototype’s', () => {
    expect(str({}, 'toString', 'def')).toBe('def');
    expect(strOrNull({}, 'constructor')).toBeNull();
    // The key is the object's own here, so it is read like any other; the two lines above name
    // members that exist only on the prototype.
    expect(str(wire('{"__proto__": "x"}'), '__proto__')).toBe('x');
  });
});

describe('integer', () => {
  // The default 99 tells a refused value from a real 0. Numbers lose their fraction, but a text
  // with a fraction is refused: 12.9 gives 12 while '12.5' gives 99. 2 ** 60 is a whole number,
  // yet beyond 2^53 - 1, where neighbouring integers can no longer be told apart.
  it.each<[string, unknown, number]>([
    ['an integer', 12, 12],
    ['a negative integer', -3, -3],
    ['a number, truncated toward zero', 12.9, 12],
    ['a negative number, truncated toward zero', -12.9, -12],
    ['a small negative number, as plain 0', -0.5, 0],
    ['an integer text', '12', 12],
    ['an integer text with white space', ' 7 \n', 7],
    ['a signed text', '-4', -4],
    ['a text with a plus sign', '+4', 4],
    ['a decimal text', '12.5', 99],
    ['a hexadecimal text', '0x10', 99],
    ['an exponent text', '1e3', 99],
    ['an empty text', '', 99],
    ['a text with trailing letters', '12abc', 99],
    ['true', true, 99],
    ['false', false, 99],
    ['null', null, 99],
    ['an object', { v: 1 }, 99],
    ['an array', [1], 99],
    ['NaN', NaN, 99],
    ['Infinity', Infinity, 99],
    ['a number beyond the safe range', 2 ** 60, 99],
    ['a text beyond the safe range', '99999999999999999999', 99],
  ])('of %s', (_, value, expected) => {
    // toBe tells -0 from 0, so the row for -0.5 fails if truncation leaves a negative zero.
    expect(integer({ k: value }, 'k', 99)).toBe(expected);
  });

  it('gives the default for a missing key, 0 unless told', () => {
    expect(integer({}, 'k')).toBe(0);
    expect(integer({}, 'k', 1)).toBe(1);
  });
});

describe('flag', () => {
  // Nothing but the boolean true counts, so a permission sent as a text or a number stays off.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('of %j is %s', (value, expected) => {
    expect(flag({ k: value }, 'k')).toBe(expected);
  });
});

describe('obj, objOrNull and list', () => {
  // Arrays, null and dates all have typeof 'object', so a typeof test alone would let them
  // through.
  it.each<[string, unknown]>([
    ['an array', [{ a: 1 }]],
    ['a text', '{"a":1}'],
    ['a number', 1],
    ['null', null],
    ['a date', new Date(0)],
  ])('treat %s as no object', (_, value) => {
    expect(obj({ k: value }, 'k')).toEqual({});
    expect(objOrNull({ k: value }, 'k')).toBeNull();
  });

  it('give an object unchanged', () => {
    const inner = { a: 1 };
    // toBe compares identity: the inner object itself is handed out, not a copy, so changing it
    // would change the parsed answer too.
    expect(obj({ k: inner }, 'k')).toBe(inner);
    expect(objOrNull({ k: inner }, 'k')).toBe(inner);
  });

  it('list keeps only the objects of an array, in order', () => {
    expect(list(wire('{"k": [{"a": 1}, 2, null]}'), 'k')).toEqual([{ a: 1 }]);
    expect(list(wire('{"k": [{"a": 1}, [], "x", {"a": 2}]}'), 'k')).toEqual([{ a: 1 }, { a: 2 }]);
  });

  // Each value sits in its own row array because Jest spreads rows into arguments. '[]' is a text
  // that looks like a list and must not be parsed.
  it.each<[unknown]>([[{ a: 1 }], ['[]'], [null], [undefined]])('list of %j is empty', (value) => {
    expect(list({ k: value }, 'k')).toEqual([]);
  });

  it('asObject reads anything that is not an object as an empty one', () => {
    expect(asObject([1])).toEqual({});
    expect(asObject(null)).toEqual({});
    expect(asObject('x')).toEqual({});
    expect(asObject({ a: 1 })).toEqual({ a: 1 });
  });
});

describe('labelText and labelValue', () => {
  // Holds three shapes of a status field: an object with value and label, a bare text and null.
  // Only the first has a label to read.
  const record = wire(
    '{"status": {"value": "active", "label": "Active"}, "kyc_status": "verified", "other": null}',
  );

  it('read the label of a key and the value of "status"', () => {
    expect(labelText(record, 'status')).toBe('Active');
    expect(labelValue(record)).toBe('active');
  });

  it('give empty texts when the field is not an object', () => {
    expect(labelText(record, 'kyc_status')).toBe('');
    expect(labelText(record, 'other')).toBe('');
    // A bare 'active' is not taken as the value; labelValue expects the object form.
    expect(labelValue({ status: 'active' })).toBe('');
  });
});

describe('decimalSign', () => {
  // One reader of amounts: the sign always agrees with what money() shows.
  it.each<[string, number, string]>([
    ['+12.50', 0, '0.00'],
    ['1e400', 0, '0.00'],
    ['1e-400', 0, '0.00'],
    [' 12.5 ', 1, '12.50'],
    ['abc', 0, '0.00'],
    ['-0', 0, '0.00'],
    ['12', 1, '12.00'],
    ['0.01', 1, '0.01'],
    ['.5', 1, '0.50'],
    ['12.', 1, '12.00'],
    ['-3.50', -1, '-3.50'],
    ['-0.00', 0, '0.00'],
    ['0.000', 0, '0.00'],
    ['1e5', 1, '100,000.00'],
    ['-2.5E-3', -1, '-0.00'],
    ['', 0, '0.00'],
    ['.', 0, '0.00'],
    ['-', 0, '0.00'],
    ['0x10', 0, '0.00'],
    ['Infinity', 0, '0.00'],
    ['NaN', 0, '0.00'],
    ['12abc', 0, '0.00'],
    ['1,234.00', 0, '0.00'],
  ])('of %j is %d, and money shows %s', (text, sign, shown) => {
    expect(decimalSign(text)).toBe(sign);
    expect(money(text)).toBe(shown);
    // Math.sign keeps a negative zero for '-0', and toBe would tell it from 0; "|| 0" turns it
    // into plain 0 before the comparison.
    expect(Math.sign(parseAmount(text)) || 0).toBe(sign);
  });
});
