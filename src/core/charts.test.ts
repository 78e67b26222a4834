/*
 * Checks the chart functions, which turn amounts held as text into numbers to draw and a sentence
 * to read, and the loader that gathers twelve months of statement totals. The tables of cases pin
 * down exact sums, rounding, ordering and the inputs that give null instead of a chart. The month
 * tests build on lastTwelveMonths, whose result feeds both the monthly chart and the loader. The
 * loader is tested with requests that stay open until the test answers or fails them, so the order
 * of events is under the test's control.
 */
import {
  axisFor,
  balanceChart,
  lastTwelveMonths,
  monthlyChart,
  monthlyTotals,
  MONTHS_AT_ONCE,
  percentOf,
  repaymentChart,
  thinned,
  type MonthTotals,
  type StatementCall,
  type RepaymentPart,
} from './charts';

/**
 * The number also serves as the month of the due date, so it must stay between 1 and 9 to give a
 * valid date.
 */
const row = (number: number, principal: string, interest: string, penalty?: string) =>
  ({ number, dueDate: `2026-0${number}-01`, principal, interest, penalty }) as RepaymentPart;

describe('repaymentChart', () => {
  it('says how much of what is repaid is interest, with the balance left after each', () => {
    // 30,000 and 29,000 make 59,000 to repay, so 29,000 is left after the first and 0 after the
    // second. Interest of 9,000 is 15.25 % of that, shown as 15.
    const chart = repaymentChart([row(1, '25000', '5000'), row(2, '25000.00', '4000.00')], 'KES')!;
    expect(chart.sentence).toBe('Interest is KES 9,000.00 of the KES 59,000.00 you repay (15 %).');
    expect(chart.bars.map((b) => [b.principal, b.interest, b.balance])).toEqual([
      [25000, 5000, 29000],
      [25000, 4000, 0],
    ]);
  });

  // Each case gives the repayments, then the expected interest, total and whole per cent. For
  // example, 100 of 800 is 12.5 %, which becomes 13. With the penalty, the total is 1,500 + 1,000
  // = 2,500, and 200 of that is 8 %. The text '1,000' counts as 0 because of its comma, leaving 10
  // + 90 = 100 to repay.
  it.each<[string, RepaymentPart[], string, string, number]>([
    // Added as doubles, 0.1 + 0.2 would be 0.30000000000000004.
    ['cents added exactly', [row(1, '0.9', '0.1'), row(2, '0.8', '0.2')], '0.30', '2.00', 15],
    [
      'a half per cent rounds up',
      [row(1, '350', '50'), row(2, '350', '50')],
      '100.00',
      '800.00',
      13,
    ],
    [
      'a penalty is repaid but is no interest',
      [row(1, '900', '100', '500'), row(2, '900', '100')],
      '200.00',
      '2500.00',
      8,
    ],
    [
      'a text that is no amount counts as 0',
      [row(1, '1,000', '10'), row(2, '90', 'n/a')],
      '10.00',
      '100.00',
      10,
    ],
    ['no interest at all', [row(1, '500', '0'), row(2, '500', '0')], '0.00', '1000.00', 0],
  ])('%s', (_, parts, interest, total, percent) => {
    expect(repaymentChart(parts, 'KES')).toMatchObject({ interest, total, percent });
  });

  // Of 2,500 in all, the first repayment takes 900 + 100 + 500, leaving 1,000. The second row has
  // no penalty, which is drawn as 0.
  it('counts a penalty in the balance still to repay', () => {
    const chart = repaymentChart([row(1, '900', '100', '500'), row(2, '900', '100')], 'KES')!;
    expect(chart.bars.map((b) => [b.penalty, b.balance])).toEqual([
      [500, 1000],
      [0, 0],
    ]);
  });

  // A single repayment gives null even though it has an amount; two rows that add up to 0 do too.
  it.each<[string, RepaymentPart[]]>([
    ['no repayments', []],
    ['a single repayment', [row(1, '1000', '100')]],
    ['nothing to repay', [row(1, '0', '0'), row(2, '0.00', '0')]],
  ])('draws nothing for %s', (_, parts) => {
    expect(repaymentChart(parts, 'KES')).toBeNull();
  });

  it('scales both axes to cover their highest value', () => {
    // The tallest bar is 10,000 + 1,200 = 11,200. The highest balance is what remains after the
    // first repayment, 10,600, so the two axes have different floors to clear.
    const chart = repaymentChart([row(1, '10000', '1200'), row(2, '10000', '600')], 'KES')!;
    expect(chart.barAxis.max).toBeGreaterThanOrEqual(11200);
    expect(chart.balanceAxis.max).toBeGreaterThanOrEqual(10600);
  });
});

describe('percentOf', () => {
  // Halves round up: 1 of 8 is 12.5 %, giving 13, while 1 of 3 gives 33. A whole of zero or less
  // has no percentage and gives null.
  it.each<[bigint, bigint, number | null]>([
    [1n, 3n, 33],
    [1n, 8n, 13],
    [2n, 3n, 67],
    [5n, 5n, 100],
    [1n, 0n, null],
    [1n, -5n, null],
  ])('%s of %s is %s %', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent);
  });
});

describe('axisFor', () => {
  // A value already on a round maximum keeps it, so 100 stays 100, while 101 moves up to 120.
  it.each<[number, number]>([
    [12400, 16000],
    [59000, 60000],
    [100, 100],
    [101, 120],
    [0.3, 0.32],
  ])('%s fits under %s', (highest, max) => {
    const axis = axisFor(highest);
    expect(axis.max).toBeCloseTo(max, 9);
    // The sections must fill the axis exactly, or the top grid line would miss the maximum. The
    // comparison allows for rounding in fractions such as 0.32.
    expect(axis.step * axis.sections).toBeCloseTo(axis.max, 9);
  });

  it('gives a usable axis when there is nothing to show', () => {
    // The maximum stays above zero, so a bar's height can still be divided by it.
    expect(axisFor(0)).toEqual({ max: 4, sections: 4, step: 1 });
  });
});

const txn = (balanceAfter: string, transactedOn: string) => ({ balanceAfter, transactedOn });

describe('balanceChart', () => {
  // The entries come newest first but the points run oldest first, left to right in time. The
  // difference is 98,650.50 - 86,250.50 = 12,400.00. One date carries a time and an offset, the
  // others are plain days, and both forms must be accepted.
  it('compares the newest balance with the oldest loaded, newest first as the page lists them', () => {
    const chart = balanceChart(
      [
        txn('98650.50', '2026-12-15T10:00:00+03:00'),
        txn('91000.00', '2026-10-02'),
        txn('86250.50', '2026-09-01'),
      ],
      'KES',
    )!;
    expect(chart.sentence).toBe('KES 98,650.50 now, KES 12,400.00 more than on 1 Sep 2026.');
    expect(chart.points.map((p) => p.balance)).toEqual([86250.5, 91000, 98650.5]);
  });

  // The sign of the difference picks the wording: 500.25 - 1,000 gives "499.75 less", and 700
  // against 700.00 counts as equal. Dates decide which entry is newest; when they are the same,
  // the earlier place in the list does, so 300 is the balance now and 200 the oldest.
  it.each<[string, ReturnType<typeof txn>[], string]>([
    [
      'a fall',
      [txn('500.25', '2026-11-03'), txn('1000', '2026-11-01')],
      'KES 500.25 now, KES 499.75 less than on 1 Nov 2026.',
    ],
    [
      'no change',
      [txn('700', '2026-11-03'), txn('700.00', '2026-11-01')],
      'KES 700.00 now, the same as on 1 Nov 2026.',
    ],
    [
      'rows oldest first, by their dates',
      [txn('100', '2026-01-05'), txn('0.1', '2026-02-05'), txn('0.3', '2026-03-05')],
      'KES 0.30 now, KES 99.70 less than on 5 Jan 2026.',
    ],
    [
      'rows of one day, taken newest first',
      [txn('300', '2026-05-05'), txn('200', '2026-05-05')],
      'KES 300.00 now, KES 100.00 more than on 5 May 2026.',
    ],
  ])('%s', (_, entries, sentence) => {
    expect(balanceChart(entries, 'KES')!.sentence).toBe(sentence);
  });

  // The outer brackets hold the cases, the next ones the arguments of a case, and the innermost
  // the entries, so the cases are an empty list and a list of one.
  it.each([[[]], [[txn('100', '2026-01-01')]]])('draws nothing for %j', (entries) => {
    expect(balanceChart(entries, 'KES')).toBeNull();
  });

  it('thins a long history out but keeps its ends', () => {
    // Balances fall from 1,000 to 1 down the list, so the oldest entry holds 1. All share one
    // date, which leaves list order to decide the sequence.
    const entries = Array.from({ length: 1000 }, (_, i) => txn(String(1000 - i), '2026-01-01'));
    const chart = balanceChart(entries, 'KES')!;
    expect(chart.points.length).toBe(60);
    expect(chart.points[0].balance).toBe(1);
    expect(chart.points[59].balance).toBe(1000);
    // The sentence compares the true first and last balances, 1,000 - 1 = 999, whichever points
    // between them were dropped.
    expect(chart.sentence).toBe('KES 1,000.00 now, KES 999.00 more than on 1 Jan 2026.');
  });
});

describe('thinned', () => {
  // A list within the limit comes back whole. Otherwise the picks are spread evenly from first to
  // last: 4 of 10 items are 3 places apart.
  it.each<[number, number, number[]]>([
    [5, 10, [0, 1, 2, 3, 4]],
    [10, 4, [0, 3, 6, 9]],
    [7, 3, [0, 3, 6]],
  ])('%s items, at most %s', (length, max, expected) => {
    // Each item equals its own position, so the result shows directly which positions were kept.
    expect(thinned([...Array(length).keys()], max)).toEqual(expected);
  });
});

describe('lastTwelveMonths', () => {
  // Date counts months from 0, so 11 is December. The last range ends on the given day, not at the
  // end of its month. The late hour in the last case checks that the local calendar day is used.
  it.each<[string, Date, string, string, string]>([
    ['mid-month', new Date(2026, 11, 20), '2026-01-01', '2026-12-20', 'Jan 2026'],
    // From the first of each month, so no month overflows from the 31st.
    ['on the 31st', new Date(2026, 2, 31), '2025-04-01', '2026-03-31', 'Apr 2025'],
    ['on the 1st', new Date(2026, 0, 1, 23, 30), '2025-02-01', '2026-01-01', 'Feb 2025'],
  ])('%s', (_, today, from, to, first) => {
    const months = lastTwelveMonths(today);
    expect(months).toHaveLength(12);
    expect(months[0].from).toBe(from);
    expect(months[0].longLabel).toBe(first);
    expect(months[11].to).toBe(to);
    // Every month follows the one before it, without a gap or an overlap.
    for (let i = 1; i < 12; i++) {
      // Noon keeps the date clear of clock changes around midnight, and setDate carries past the
      // month's end, so 31 December plus one day becomes 1 January of the next year.
      const dayAfter = new Date(months[i - 1].to + 'T12:00:00');
      dayAfter.setDate(dayAfter.getDate() + 1);
      expect(months[i].from).toBe(
        `${dayAfter.getFullYear()}-${String(dayAfter.getMonth() + 1).padStart(2, '0')}-01`,
      );
    }
  });

  it('ends February on its last day, in a leap year too', () => {
    // Seen from 10 June, the twelve months run from July of the year before, so the one February
    // among them belongs to the given year.
    const feb = (year: number) =>
      lastTwelveMonths(new Date(year, 5, 10)).find((m) => m.label === 'Feb')!;
    expect([feb(2024).to, feb(2026).to]).toEqual(['2024-02-29', '2026-02-28']);
  });
});

describe('monthlyChart', () => {
  const months = lastTwelveMonths(new Date(2026, 11, 20));
  // Lists may be shorter than twelve; months without an amount get '0'. Position 0 is January 2026
  // and position 11 December 2026.
  const totals = (paid: string[], received: string[] = []): MonthTotals[] =>
    months.map((month, i) => ({ month, paid: paid[i] ?? '0', received: received[i] ?? '0' }));

  // The sentence looks at money paid in alone. With 300 in January and 300.00 in March the later
  // month is named, and 15,000 received in December still reads as nothing paid in, though a chart
  // is drawn.
  it.each<[string, MonthTotals[], string]>([
    [
      // Compared as text, "9.50" would beat "10.00".
      'by amount, not by text',
      totals(['9.50', '10.00', '1.00']),
      'You paid in the most in Feb 2026: KES 10.00.',
    ],
    [
      'the latest of equal months',
      totals(['300', '0', '300.00', '0']),
      'You paid in the most in Mar 2026: KES 300.00.',
    ],
    [
      'money received only',
      totals([], ['0', '0', '0', '0', '0', '0', '0', '0', '0', '0', '0', '15000']),
      'Nothing paid in over the last 12 months.',
    ],
  ])('names the busiest month: %s', (_, rows, sentence) => {
    expect(monthlyChart(rows, 'KES')!.sentence).toBe(sentence);
  });

  it('gives a bar pair for every month, the axis over the highest', () => {
    // January has only a payment in and February only a receipt, so each bar pair must fill its
    // other half with 0.
    const chart = monthlyChart(totals(['12400'], ['0', '2500.75']), 'KES')!;
    expect(chart.bars).toHaveLength(12);
    expect(chart.bars.slice(0, 2)).toEqual([
      { label: 'Jan', longLabel: 'Jan 2026', paid: 12400, received: 0 },
      { label: 'Feb', longLabel: 'Feb 2026', paid: 0, received: 2500.75 },
    ]);
    expect(chart.axis.max).toBeGreaterThanOrEqual(12400);
  });

  it('draws nothing for a year without money moving', () => {
    expect(monthlyChart(totals([]), 'KES')).toBeNull();
  });
});

describe('monthlyTotals', () => {
  const months = lastTwelveMonths(new Date(2026, 11, 20));

  /** A statement call whose every request waits until the test answers or fails it. */
  function statementCalls() {
    const calls: {
      args: [number, string | null, string, string];
      signal: AbortSignal;
      answer: (paid: string) => void;
      fail: (e: Error) => void;
    }[] = [];
    // Each request is recorded when it is made and left open, so the length of the list tells how
    // many have been started.
    const call: StatementCall = (page, product, from, to, signal) =>
      new Promise((resolve, reject) => {
        // Rejects on abort, as a cancelled fetch would. For a request already answered this
        // changes nothing, since a promise settles once.
        signal.addEventListener('abort', () => reject(new Error('aborted')));
        calls.push({
          args: [page, product, from, to],
          signal,
          answer: (paid) => resolve({ paid, received: '1.00' }),
          fail: reject,
        });
      });
    return { call, calls };
  }
  // A timer runs after the promise steps already waiting, which gives the loader time to react to
  // an answer and start its next request.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks for the first page of each month, a few at a time, and keeps the months in order', async () => {
    const { call, calls } = statementCalls();
    const result = monthlyTotals(call, 'savings-101', months, new AbortController().signal);
    await settle();
    // Nothing has been answered yet, so this is the limit on requests open at one time.
    expect(calls).toHaveLength(MONTHS_AT_ONCE);
    // Answered newest first, they still come back oldest first.
    for (let answered = 0; answered < 12; answered++) {
      // Requests already answered carry a 'done' mark. Answering the last open one each time makes
      // the answers arrive out of order and frees one place for the next month.
      const waiting = calls.filter((c) => !('done' in c));
      const last = waiting[waiting.length - 1];
      Object.assign(last, { done: true });
      // The amount is the request's place in the list, counted from 1, so the final check can tell
      // which answer ended up with which month.
      last.answer(String(calls.indexOf(last) + 1));
      await settle();
    }
    expect(calls.map((c) => c.args)).toEqual(months.map((m) => [1, 'savings-101', m.from, m.to]));
    const totals = await result;
    expect(totals.map((t) => [t.month.label, t.paid])).toEqual(
      months.map((m, i) => [m.label, String(i + 1)]),
    );
  });

  it('cancelled, aborts what is running and asks for nothing more', async () => {
    const { call, calls } = statementCalls();
    const cancel = new AbortController();
    const result = monthlyTotals(call, null, months, cancel.signal);
    await settle();
    calls[0].answer('5');
    await settle();
    // The answer to the first request let one more start, so this holds the rest of the first
    // batch and that newcomer.
    const running = calls.slice(1);
    cancel.abort();
    await expect(result).rejects.toThrow();
    await settle();
    expect(running.every((c) => c.signal.aborted)).toBe(true);
    // The first batch plus the one that followed the answer; the places freed by aborting must not
    // be filled again.
    expect(calls).toHaveLength(MONTHS_AT_ONCE + 1);
  });

  it('fails with the first failure, and stops the rest', async () => {
    const { call, calls } = statementCalls();
    const result = monthlyTotals(call, null, months, new AbortController().signal);
    await settle();
    const failure = new Error('The server is busy');
    calls[1].fail(failure);
    // Aborting the others makes them reject with 'aborted'. The caller must still receive the very
    // error that came first, not one of those.
    await expect(result).rejects.toBe(failure);
    await settle();
    expect(calls).toHaveLength(MONTHS_AT_ONCE);
    // The caller's own controller is never aborted here, so the requests must carry a signal that
    // the loader can abort itself.
    expect(calls.every((c) => c.signal.aborted)).toBe(true);
  });
});
