// The demo members' share purchases, transfers and bonus issues, and the dividends declared on
// them, one member with none but what came with joining.

import { dayFrom } from '../data/calendar';
import type { DemoState } from '../data/records';
import {
  BONUS,
  PURCHASE,
  SHARE_PRICE_CENTS,
  TRANSFER_OUT,
  type DividendRecord,
  type ShareData,
  type ShareTxnRecord,
} from '../data/shares';

type Draft = Omit<ShareTxnRecord, 'id' | 'transactedOn' | 'sharesAfter' | 'amountCents'> & {
  daysAgo: number;
};

/** `count` monthly purchases of `shares` each, the newest `firstDaysAgo` days ago. */
function monthly(memberId: number, count: number, shares: number, firstDaysAgo: number): Draft[] {
  return Array.from({ length: count }, (_, i) => ({
    memberId,
    type: PURCHASE,
    credit: true,
    shares,
    daysAgo: firstDaysAgo + i * 30,
  }));
}

function drafts(): Draft[] {
  return [
    // Grace: two years of monthly purchases, a bonus issue and one transfer to a fellow member.
    ...monthly(1, 24, 10, 6),
    { memberId: 1, type: TRANSFER_OUT, credit: false, shares: 5, daysAgo: 50 },
    { memberId: 1, type: BONUS, credit: true, shares: 15, daysAgo: 200 },
    // Peter at Umoja buys now and then.
    ...monthly(2, 4, 20, 33),
    // Peter at Mavuno.
    ...monthly(3, 9, 10, 15),
    // Wambui: purchases and a transfer out to clear arrears.
    ...monthly(4, 14, 5, 9),
    { memberId: 4, type: TRANSFER_OUT, credit: false, shares: 20, daysAgo: 25 },
    // Amina has only the shares that came with joining: no transactions at all.
    // Daniel, a member since 2010: fifteen years of monthly purchases.
    ...monthly(6, 180, 5, 4),
  ];
}

/** Share capital that came with membership, before any transaction. */
const OPENING: [number, number][] = [
  [1, 0],
  [2, 20],
  [3, 10],
  [4, 20],
  [5, 10],
  [6, 0],
];

function dividends(now: number): DividendRecord[] {
  const year = new Date(now).getUTCFullYear();
  const paid = (days: number) => dayFrom(now, -days);
  return [
    // Grace: last year's is declared but not paid yet.
    {
      memberId: 1,
      financialYear: year - 1,
      rate: '12.5',
      capitalBasisCents: 2_000_000,
      amountCents: 250_000,
      paidAt: null,
    },
    {
      memberId: 1,
      financialYear: year - 2,
      rate: '11',
      capitalBasisCents: 1_500_000,
      amountCents: 165_000,
      paidAt: paid(250),
    },
    {
      memberId: 1,
      financialYear: year - 3,
      rate: '10',
      capitalBasisCents: 1_000_000,
      amountCents: 100_000,
      paidAt: paid(610),
    },
    {
      memberId: 3,
      financialYear: year - 1,
      rate: '9.75',
      capitalBasisCents: 1_200_000,
      amountCents: 117_000,
      paidAt: null,
    },
    {
      memberId: 4,
      financialYear: year - 1,
      rate: '9.75',
      capitalBasisCents: 800_000,
      amountCents: 78_000,
      paidAt: paid(40),
    },
    ...Array.from({ length: 12 }, (_, i) => ({
      memberId: 6,
      financialYear: year - 1 - i,
      rate: (12 - (i % 4) * 0.5).toString(),
      capitalBasisCents: (90_000 - i * 6_000) * 100,
      amountCents: Math.round((90_000 - i * 6_000) * (12 - (i % 4) * 0.5)),
      paidAt: i === 0 ? null : paid(120 + i * 365),
    })),
  ];
}

/** The share history and dividends of every demo member. */
export function seedShares(_core: DemoState, seededAt: number): ShareData {
  const opening = new Map(OPENING);
  const ordered = drafts().sort((a, b) => b.daysAgo - a.daysAgo || a.memberId - b.memberId);
  const held = new Map(opening);
  const oldestFirst = ordered.map((d, i) => {
    const after = (held.get(d.memberId) ?? 0) + (d.credit ? d.shares : -d.shares);
    held.set(d.memberId, after);
    return {
      id: 5001 + i,
      memberId: d.memberId,
      type: d.type,
      credit: d.credit,
      shares: d.shares,
      amountCents: d.shares * SHARE_PRICE_CENTS,
      transactedOn: dayFrom(seededAt, -d.daysAgo),
      sharesAfter: after,
    };
  });
  return { transactions: oldestFirst.reverse(), opening, dividends: dividends(seededAt) };
}
