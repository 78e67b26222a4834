/*
 * Checks how amount texts are read, filtered and compared. Each text in the first table is read
 * twice, for whole shillings and then with cents, so a row shows where the two modes part:
 * "20,000.50" is a fraction in one and "20000.5" in the other. No step goes through a number,
 * which is why the expected values are texts.
 */
import { compareAmounts, moneyKeys, readMoney, type MoneyReading } from './moneyText';

const ok = (amount: string): MoneyReading => ({ ok: true, amount });
const no = (problem: 'empty' | 'fraction' | 'not-money'): MoneyReading => ({ ok: false, problem });

describe('readMoney', () => {
  it.each<[string, MoneyReading, MoneyReading]>([
    // text, whole shillings only, with cents
    ['5000', ok('5000'), ok('5000')],
    ['5,000.00', ok('5000'), ok('5000')],
    ['  20,000  ', ok('20000'), ok('20000')],
    ['1,234,567', ok('1234567'), ok('1234567')],
    ['5 000', ok('5000'), ok('5000')],
    ['007', ok('007'), ok('007')],
    ['0', ok('0'), ok('0')],
    ['250.', ok('250'), ok('250')],
    ['250.0', ok('250'), ok('250')],
    ['20,000.50', no('fraction'), ok('20000.5')],
    ['12.05', no('fraction'), ok('12.05')],
    ['12.345', no('fraction'), no('not-money')],
    ['', no('empty'), no('empty')],
    ['   ', no('empty'), no('empty')],
    ['5,00', no('not-money'), no('not-money')],
    ['50,000,0', no('not-money'), no('not-money')],
    [',500', no('not-money'), no('not-money')],
    ['1.2.3', no('not-money'), no('not-money')],
    ['-500', no('not-money'), no('not-money')],
    ['KES 500', no('not-money'), no('not-money')],
    ['1e5', no('not-money'), no('not-money')],
    ['.50', no('not-money'), no('not-money')],
  ])('%j', (text, whole, withCents) => {
    expect(readMoney(text)).toEqual(whole);
    expect(readMoney(text, { cents: true })).toEqual(withCents);
  });

  it('keeps every digit of a very long amount', () => {
    // Twenty-three digits are more than a JavaScript number holds exactly, so a conversion on the
    // way would change the text.
    const long = '1'.repeat(23);
    expect(readMoney(long)).toEqual(ok(long));
  });
});

it('moneyKeys lets through what a money text may hold, and nothing else', () => {
  // The space after "KES" survives, so the result starts with one; `readMoney` drops it later.
  expect(moneyKeys('KES 5,000.00-')).toBe(' 5,000.00');
});

describe('compareAmounts', () => {
  it.each<[string, string, number]>([
    ['250000', '250000.00', 0],
    ['250001', '250000', 1],
    ['99999999999999999999', '250000', 1],
    ['007', '7', 0],
    ['0', '1', -1],
    ['12.5', '12.49', 1],
    ['12.05', '12.5', -1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is promised: 20 digits against 6 gives 14, not 1.
    expect(Math.sign(compareAmounts(a, b))).toBe(sign);
  });
});
