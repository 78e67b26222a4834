// Every record reader and every call that reads an answer, fed odd JSON: none may throw, and
// the derived figures keep their shapes whatever arrives.

import { ApiClient } from './api';
import {
  Installment,
  LoanBalances,
  LoanBrief,
  LoanDetail,
  LoanPayment,
  LoanProduct,
  SchedulePreview,
  ScheduleRow,
} from './loans';
import { MemberProfile, MessageItem, NextDue, Sacco, SaccoChoice, Summary } from './models';
import { PaymentRequest } from './payments';
import { Repository } from './repository';
import { RotatingGroupBrief, RotatingPayoutItem, RotatingRoundItem } from './rotating';
import { SavingsAccount, SavingsTxn } from './savings';
import { fakeServer, TEST_BASE_URL } from '../testing/fakes';

/**
 * Real field names of the answers mixed with three names that every object inherits. An own
 * `hasOwnProperty` holding a number makes `value.hasOwnProperty(...)` throw, so a reader that
 * calls such methods on its input fails here.
 */
const KEYS = [
  'id',
  'loan_number',
  'status',
  'amount',
  'term',
  'product',
  'applied_on',
  'disbursed_on',
  'interest_rate',
  'interest_method',
  'repayment_frequency',
  'processing_fee',
  'purpose',
  'rejection_reason',
  'maturity_date',
  'balances',
  'installments',
  'payments',
  'schedule_preview',
  'total_outstanding',
  'total_paid',
  'arrears',
  'days_past_due',
  'next_due_date',
  'next_due_amount',
  'number',
  'due_date',
  'principal_due',
  'interest_due',
  'penalty_charged',
  'paid_on',
  'channel',
  'reference',
  'is_reversed',
  'rows',
  'totals',
  'principal',
  'interest',
  'total',
  'fee',
  'name',
  'min_amount',
  'max_amount',
  'min_term',
  'max_term',
  'account_number',
  'balance',
  'opened_at',
  'type',
  'direction',
  'balance_after',
  'transacted_on',
  'narration',
  'receipt',
  'message',
  'code',
  'frequency',
  'my_hands',
  'my_contribution',
  'pot',
  'rounds_total',
  'rounds_paid',
  'owing',
  'pay_reference',
  'can_pay',
  'current_round',
  'my_turn',
  'round_no',
  'recipient',
  'is_me',
  'my_owing',
  'method',
  'net',
  'value',
  'label',
  'data',
  'meta',
  'current_page',
  'last_page',
  'account',
  'transactions',
  'request',
  'group',
  'rounds',
  'payouts',
  'schedule',
  'loan',
  'currency',
  'member',
  'savings_total',
  'arrears_total',
  'next_due',
  'features',
  'merry_go_round',
  'mpesa_enabled',
  'color',
  'toString',
  'constructor',
  'hasOwnProperty',
];

/**
 * Values at the edges of number and text conversion: `Number(' ')` is 0, `Number('0x10')` is 16,
 * `Number('1e400')` is Infinity, and `String(1e21)` is "1e+21", which has no plain decimal digits
 * to format.
 */
const SCALARS: unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  1,
  -1,
  12.5,
  1e21,
  -1e-7,
  1.7976931348623157e308,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  ' ',
  '0',
  '12',
  '-5',
  '1,000.00',
  'abc',
  'NaN',
  'Infinity',
  '1e400',
  '0x10',
  '12.345678901234567890',
  '9'.repeat(400),
  '__proto__',
  '\u0000',
  '💰',
];

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits and moves by a fixed odd step, so it passes through all 2^32
    // values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exact; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned, then divided by 2^32: the result is at least 0 and always below 1, so
    // `Math.floor(next() * length)` is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Draws a scalar 45% of the time, a list of 0 to 3 items 20% and an object 35%. At depth 0 only
 * scalars are left, which ends the recursion.
 */
function oddValue(next: () => number, depth: number): unknown {
  const pick = next();
  if (depth <= 0 || pick < 0.45) return SCALARS[Math.floor(next() * SCALARS.length)];
  if (pick < 0.65) {
    return Array.from({ length: Math.floor(next() * 4) }, () => oddValue(next, depth - 1));
  }
  return oddObject(next, depth - 1);
}

/**
 * Draws up to 11 keys. A key drawn twice keeps its later value, so the object may have fewer.
 * `depth` goes on unchanged to the values, because `oddValue` lowers it: from depth 4, objects
 * nest at most four levels below the top one.
 */
function oddObject(next: () => number, depth: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  const count = Math.floor(next() * 12);
  for (let i = 0; i < count; i++) {
    // As JSON.parse builds them: an own "__proto__" key is data, not the prototype.
    Object.defineProperty(o, KEYS[Math.floor(next() * KEYS.length)], {
      value: oddValue(next, depth),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return o;
}

/** Reads every field and getter, into nested records and lists. */
function touch(value: unknown, seen = new Set<unknown>()): void {
  // `seen` ends the walk on records that refer back to one already visited.
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) {
    value.forEach((v) => touch(v, seen));
    return;
  }
  // Getters of a class sit on its prototype, not on the instance, so the whole chain is walked.
  // Each name is read through `value` rather than `p`, so that a getter runs with the record as
  // its `this`.
  for (let p = value; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const key of Object.getOwnPropertyNames(p)) {
      if (key === 'constructor') continue;
      touch((value as Record<string, unknown>)[key], seen);
    }
  }
}

/**
 * The readers are passed without their class, just as `Repository` hands them to `map`; one that
 * relied on `this` would throw.
 */
const READERS: [string, (v: unknown) => unknown][] = [
  ['LoanBrief', LoanBrief.fromJson],
  ['LoanDetail', LoanDetail.fromJson],
  ['LoanBalances', LoanBalances.fromJson],
  ['Installment', Installment.fromJson],
  ['LoanPayment', LoanPayment.fromJson],
  ['SchedulePreview', SchedulePreview.fromJson],
  ['ScheduleRow', ScheduleRow.fromJson],
  ['LoanProduct', LoanProduct.fromJson],
  ['SavingsAccount', SavingsAccount.fromJson],
  ['SavingsTxn', SavingsTxn.fromJson],
  ['PaymentRequest', PaymentRequest.fromJson],
  ['RotatingGroupBrief', RotatingGroupBrief.fromJson],
  ['RotatingRoundItem', RotatingRoundItem.fromJson],
  ['RotatingPayoutItem', RotatingPayoutItem.fromJson],
  ['Summary', Summary.fromJson],
  ['NextDue', NextDue.fromJson],
  ['MemberProfile', MemberProfile.fromJson],
  ['Sacco', Sacco.fromJson],
  ['SaccoChoice', SaccoChoice.fromJson],
  ['MessageItem', MessageItem.fromJson],
];

describe.each(READERS)('%s', (_, read) => {
  it('reads every odd scalar, list and nesting without throwing', () => {
    // `undefined` stands for a missing field, which JSON itself cannot express. `JSON.parse` makes
    // "__proto__" an own key, where an object literal would treat it as the prototype.
    for (const value of [undefined, ...SCALARS, [], [{}], {}, JSON.parse('{"__proto__": 5}')]) {
      expect(() => touch(read(value))).not.toThrow();
    }
    // The seed comes from the name's length, so each run repeats its inputs: 'LoanBrief' gives 9 *
    // 7919 = 71271. Names of equal length get the same objects.
    const next = random(_.length * 7919);
    for (let i = 0; i < 120; i++) {
      const value = oddObject(next, 4);
      try {
        touch(read(value));
      } catch (e) {
        // The input goes into the message, so that a failing object can be copied into a test of
        // its own.
        throw new Error(`${_} threw on ${JSON.stringify(value)}: ${String(e)}`);
      }
    }
  });
});

it('keeps the derived loan figures in shape', () => {
  const next = random(42);
  for (let i = 0; i < 200; i++) {
    const detail = LoanDetail.fromJson(oddObject(next, 4));
    const balances = LoanBalances.fromJson(oddObject(next, 2));
    expect(balances.progress).toBeGreaterThanOrEqual(0);
    expect(balances.progress).toBeLessThanOrEqual(1);
    expect(typeof balances.hasArrears).toBe('boolean');
    // Plain decimal text with two places: "-5.00" passes, "1,000.00" and "1e+21" do not. An answer
    // without installments checks nothing here, hence the many rounds.
    for (const inst of detail.installments) expect(inst.amountDue).toMatch(/^-?\d+\.\d{2}$/);
    expect(typeof detail.brief.id).toBe('number');
    // The scalars include a number past the safe range, where neighbouring whole numbers can no
    // longer be told apart and an id could name another loan.
    expect(Number.isSafeInteger(detail.brief.id)).toBe(true);
  }
});

it('reads odd answers of every call without throwing', async () => {
  const next = random(7);
  // The server's closure reads this variable when it runs, so assigning it changes what the
  // following calls receive.
  let answer: unknown = {};
  const server = fakeServer(() => ({ body: JSON.stringify(answer) }));
  const api = new ApiClient({ baseUrl: TEST_BASE_URL, http: server.http });
  api.token = 'tok';
  api.team = 'umoja';
  const repo = new Repository(api);
  const calls: ((r: Repository) => Promise<unknown>)[] = [
    (r) => r.loans(),
    (r) => r.loan(1),
    (r) => r.loanProducts(),
    (r) => r.previewLoan(1, '100', 3),
    (r) => r.applyForLoan(1, '100', 'x', 3),
    (r) => r.savings(),
    (r) => r.savingsAccount(1, 1),
    (r) => r.pay('100'),
    (r) => r.paymentStatus(1),
    (r) => r.rotating(),
    (r) => r.rotatingGroup(1),
  ];
  for (let i = 0; i < 60; i++) {
    // About one body in ten may be a bare scalar or a list instead of an object. All the calls
    // then read that same body, and a rejected one fails the test.
    answer = next() < 0.1 ? oddValue(next, 3) : oddObject(next, 4);
    for (const call of calls) touch(await call(repo));
  }
});
