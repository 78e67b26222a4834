/*
 * Checks the amount, date, name, greeting and size texts built by format.ts, mostly as tables of
 * input and exact expected output. Ahead of the tests a guard stops the run unless the process is
 * in Nairobi time, because the date and greeting rows depend on the local zone. The English month
 * names and greetings come from the catalogue i18n.ts loads at import, so no language has to be
 * chosen first. The amount tables pin down where money and sum round differently.
 */
import {
  cur,
  firstName,
  greeting,
  initials,
  longDate,
  money,
  parseAmount,
  shortDate,
  sizeLabel,
  sum,
  timeOfDay,
} from './format';

// The date and greeting expectations below are for East Africa Time (UTC+3, no daylight
// saving), which jest.global-setup.js sets for every run.
if (process.env.TZ !== 'Africa/Nairobi' || new Date(0).getTimezoneOffset() !== -180) {
  // Throwing while the module loads stops the file before a test is registered, so a wrong zone
  // gives one clear message instead of scattered date failures. getTimezoneOffset counts minutes
  // from local time to UTC, hence -180 for UTC+3.
  throw new Error('format tests must run with TZ=Africa/Nairobi (see jest.global-setup.js)');
}

describe('money', () => {
  // The amounts are strings, as the server sends them. For '9.999' the whole part is 9 and the
  // fraction gives 99.9 cents, which rounds to 100; money then resets the cents to 0 and raises
  // the units to 10.
  it.each([
    ['1234.5', '1,234.50'],
    ['0', '0.00'],
    ['1000000', '1,000,000.00'],
    ['-75', '-75.00'],
    ['-1234567.891', '-1,234,567.89'],
    // rounding follows the double as stored, halves away from zero
    ['1.005', '1.00'],
    ['2.675', '2.67'],
    ['1234.565', '1,234.57'],
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['-2.675', '-2.67'],
    // a rounded fraction of 100 carries into the integer part
    ['9.999', '10.00'],
    ['999999.996', '1,000,000.00'],
    // the sign follows the amount, not its rounded value; zero has none
    ['-0.004', '-0.00'],
    ['-0', '0.00'],
    ['-0.00', '0.00'],
    // the literal forms a floating-point number may take
    ['  12.5\n', '12.50'],
    ['1e3', '1,000.00'],
    ['1.5E-1', '0.15'],
    ['2e+2', '200.00'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['007', '7.00'],
    // beyond 2^53: every digit of the stored double, no exponent form
    ['12345678901234567890', '12,345,678,901,234,567,168.00'],
  ])('money(%j) is %s', (amount, shown) => {
    expect(money(amount)).toBe(shown);
  });

  // Most of these fail the AMOUNT pattern. '1e400' matches it, but Number() turns it into
  // Infinity, and the isFinite check in parseAmount makes that 0.
  it.each([
    '',
    '   ',
    '1,234.00',
    '+5',
    '0x10',
    '0b1',
    'Infinity',
    '-Infinity',
    'NaN',
    '12abc',
    '1 000',
    '--1',
    '1e',
    'e3',
    '.',
    '-',
    '1e400',
  ])('counts %j as 0', (amount) => {
    expect(parseAmount(amount)).toBe(0);
    expect(money(amount)).toBe('0.00');
  });

  it('counts a missing amount as 0', () => {
    // parseAmount returns 0 for a value that is not a string before it calls trim(), so null and
    // undefined do not throw.
    expect(money(null)).toBe('0.00');
    expect(money(undefined)).toBe('0.00');
  });

  it('prefixes the currency code', () => {
    expect(cur('KES', '2500')).toBe('KES 2,500.00');
    expect(cur('UGX', '-0.5')).toBe('UGX -0.50');
  });
});

describe('sum', () => {
  // For '2.675' the product with 100 is 267.5, which rounds to 268 cents; money first takes off
  // the whole part and is left just under 67.5, so it shows 2.67. In the second row 10010 and
  // 20021 cents add up to 30031, and 'n/a' adds nothing.
  it.each<[string[], string]>([
    [[], '0.00'],
    [['100.10', '200.205', 'n/a'], '300.31'],
    // each amount is rounded by its value times 100, unlike money
    [['2.675'], '2.68'],
    [['0.1', '0.2'], '0.30'],
    [Array<string>(10).fill('0.1'), '1.00'],
    [['-1.005'], '-1.00'],
    [['-0.125'], '-0.13'],
    [['-2.675'], '-2.68'],
    [['10', '-10.5'], '-0.50'],
    [['-0.004', '0.004'], '0.00'],
    [['1,000', '1500', ' 2e3 '], '3500.00'],
    // totals past 2^53 cents stay exact
    [['9007199254740992', '1'], '9007199254740993.00'],
    [['90071992547409.91', '90071992547409.91'], '180143985094819.82'],
  ])('sum(%j) is %s', (amounts, total) => {
    // Unlike money, sum puts no commas in its result: 3500.00, not 3,500.00. That matters if a
    // total is passed on to money, since parseAmount counts a text with commas as 0.
    expect(sum(amounts)).toBe(total);
  });

  it('takes any sequence', () => {
    // A generator can be walked only once and has no length, so this holds sum to a single
    // for...of pass.
    function* amounts() {
      yield '1.10';
      yield '2.20';
    }
    expect(sum(amounts())).toBe('3.30');
  });
});

describe('dates', () => {
  // An offset is subtracted to reach UTC, then the date is read in local time. 02:00 on 6 March at
  // +0530 is 20:30 UTC on the 5th, which is 23:30 in Nairobi and still the 5th.
  it.each([
    ['2024-03-05', '5 Mar', '5 Mar 2024'],
    ['2024-02-29', '29 Feb', '29 Feb 2024'],
    ['2024-09-10T08:00:00', '10 Sep', '10 Sep 2024'],
    // without a zone the text is already local time
    ['2024-03-05 23:59', '5 Mar', '5 Mar 2024'],
    ['2024-03-05T23:59:59.999999', '5 Mar', '5 Mar 2024'],
    // UTC late in the evening is the next day at UTC+3
    ['2024-03-05T21:30:00Z', '6 Mar', '6 Mar 2024'],
    ['2024-03-05T20:59:59Z', '5 Mar', '5 Mar 2024'],
    ['2024-12-31T22:00:00.000Z', '1 Jan', '1 Jan 2025'],
    ['2024-03-05T23:30:00+03:00', '5 Mar', '5 Mar 2024'],
    ['2024-03-05T23:30-01:00', '6 Mar', '6 Mar 2024'],
    ['2024-03-06T02:00:00+0530', '5 Mar', '5 Mar 2024'],
    // two-digit years are not taken for 19xx
    ['0099-01-02', '2 Jan', '2 Jan 0099'],
  ])('%s shows as %s / %s', (text, short, long) => {
    expect(shortDate(text)).toBe(short);
    expect(longDate(text)).toBe(long);
  });

  // Some rows fail the ISO_DATE pattern, such as '2024-3-5' or an hour without minutes. Others
  // match it and are refused by the range checks: 30 February, hour 24, minute 60 and an offset of
  // 25 hours.
  it.each([
    '',
    'tomorrow',
    '2024-3-5',
    '05/03/2024',
    '20240305',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T24:00',
    '2024-03-05T12:60',
    '2024-03-05T12',
    '2024-03-05T10:00:00+25:00',
    '2024-03-05T10:00:00 UTC',
  ])('%j is no date', (text) => {
    expect(shortDate(text)).toBe('—');
    expect(longDate(text)).toBe('—');
  });

  it('shows none as a dash', () => {
    expect(longDate(null)).toBe('—');
    expect(longDate(undefined)).toBe('—');
  });
});

describe('names', () => {
  it.each([
    ['', '?', 'there'],
    [' \t\n ', '?', 'there'],
    ['amina', 'A', 'amina'],
    ['Amina Wanjiru', 'AW', 'Amina'],
    ['  amina   k.  wanjiru \t', 'AW', 'amina'],
    ['Amina\nWanjiru', 'AW', 'Amina'],
    ['\u{1D49C}bc def', '\u{1D49C}D', '\u{1D49C}bc'],
  ])('%j gives %s and %s', (name, letters, first) => {
    expect(initials(name)).toBe(letters);
    expect(firstName(name)).toBe(first);
  });

  it('treats a missing name as empty', () => {
    expect(initials(null)).toBe('?');
    expect(firstName(undefined)).toBe('there');
  });
});

describe('greeting', () => {
  // Each pair of rows sits on either side of a boundary: hours below 12 are morning, below 17
  // afternoon, the rest evening. The 59 seconds added below show that the last minute still
  // belongs to the earlier greeting.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i:59 is %s', (hour, minute, text) => {
    expect(greeting(new Date(2024, 2, 5, hour, minute, 59))).toBe(text);
  });

  it('goes by the local hour, not UTC', () => {
    // 09:30 UTC is 12:30 in Nairobi; the UTC hour 9 would have given "Good morning".
    expect(greeting(new Date('2024-03-05T09:30:00Z'))).toBe('Good afternoon');
    expect(greeting(new Date('2024-03-05T14:00:00Z'))).toBe('Good evening');
  });
});

describe('timeOfDay', () => {
  // A fixed "now" keeps the expected texts independent of the day the tests run. Month numbers in
  // the Date constructor start at 0, so 11 is December.
  const now = new Date(2026, 11, 20, 21, 30);
  it.each([
    [new Date(2026, 11, 20, 14, 5), '14:05'],
    [new Date(2026, 11, 20, 0, 0), '00:00'],
    [new Date(2026, 11, 20, 23, 59, 59), '23:59'],
    [new Date(2026, 11, 19, 14, 5), '19 Dec, 14:05'],
    [new Date(2026, 10, 20, 9, 7), '20 Nov, 09:07'],
    // the same day of another year is another day
    [new Date(2025, 11, 20, 14, 5), '20 Dec, 14:05'],
  ])('%s is %s', (at, text) => {
    expect(timeOfDay(at, now)).toBe(text);
  });

  it('goes by the local day: 22:30 UTC is already the next morning in Nairobi', () => {
    // Both instants fall on 20 December in local time, so no date is expected in front. By UTC
    // days they would be the 19th and the 20th.
    expect(timeOfDay(new Date('2026-12-19T22:30:00Z'), new Date(2026, 11, 20, 8, 0))).toBe('01:30');
  });
});

describe('sizeLabel', () => {
  // The unit is chosen before rounding. 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds up to 1024. 1535 / 1024 is just under 1.5 and gives 1, while 1536 gives exactly 1.5
  // and rounds to 2.
  it.each([
    [0, '0 B'],
    [900, '900 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [10 * 1048576 - 1, '10.0 MB'],
  ])('%i bytes is %s', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });
});
