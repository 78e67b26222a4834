// The demo members' savings accounts: what each holds on the seed day and the transactions that
// led there, Daniel's thousands of lines among them.

import { addDays, isoDay } from '../data/calendar';
import { receiptNumber } from '../data/receipts';
import type { DemoState, Labelled } from '../data/records';
import {
  ACTIVE_ACCOUNT,
  DEPOSIT,
  DIVIDEND,
  DORMANT_ACCOUNT,
  FEE,
  INTEREST,
  OPENING,
  signedCents,
  WITHDRAWAL,
  type SavingsAccountRecord,
  type SavingsData,
  type SavingsTxnRecord,
} from '../data/savings';

/**
 * Turns hand-written account drafts into dated savings transactions that end at a chosen balance.
 * Drafts give amounts in shillings and times as days before the seed day; seedSavings converts
 * them to cents and dates, numbers them oldest first and works out the opening entry last, as
 * whatever the listed lines do not explain. In a line, leaving the reference out differs from
 * giving null: an omitted one becomes a generated receipt if the narration is exactly 'M-Pesa
 * deposit', while null stays empty.
 */
type Line = [
  daysAgo: number,
  type: Labelled,
  direction: 'credit' | 'debit',
  shillings: number,
  narration: string | null,
  reference?: string | null,
  reversed?: boolean,
];

/**
 * The balance is stated, not summed from the lines, so changing a line alters the opening entry
 * and leaves the balance as it is.
 */
interface AccountDraft {
  id: number;
  memberId: number;
  accountNumber: string;
  productName: string;
  status?: Labelled;
  /**
   * Must be at least as many days as the oldest line, since the opening entry carries this date
   * and is put ahead of the others.
   */
  openedDaysAgo: number;
  /** The balance the account holds on the seed day, in cents. */
  balanceCents: number;
  /**
   * May be in any order, as seedSavings sorts a copy.
   */
  lines: Line[];
}

/** A member's monthly deposits, every `every` days back from `from`, by M-Pesa or check-off. */
function monthly(count: number, from: number, shillings: number, checkOff: boolean): Line[] {
  return Array.from({ length: count }, (_, i): Line => {
    // The step is 30 days, not a calendar month: 30 deposits from day 3 fall 3, 33, 63 and so on
    // up to 873 days ago.
    const daysAgo = from + i * 30;
    // With check-off on, the second of every three deposits comes from salary and has an explicit
    // null reference; the others omit it and so get a receipt number.
    return checkOff && i % 3 === 1
      ? [daysAgo, DEPOSIT, 'credit', shillings, 'Salary check-off', null]
      : [daysAgo, DEPOSIT, 'credit', shillings, 'M-Pesa deposit'];
  });
}

function drafts(): AccountDraft[] {
  return [
    {
      id: 401,
      memberId: 1,
      accountNumber: 'SV-004512-01',
      productName: 'Ordinary Savings',
      openedDaysAgo: 3300,
      balanceCents: 9_865_050,
      lines: [
        ...monthly(30, 3, 5_000, true),
        [12, WITHDRAWAL, 'debit', 15_000, 'Cash withdrawal at Thika branch', 'TH-WD-88213'],
        // Taken by mistake and put back: listed, struck through, not counted.
        [47, WITHDRAWAL, 'debit', 20_000, 'Withdrawal to bank', 'BT-55120', true],
        [47, DEPOSIT, 'credit', 3_500, '', 'QK3M7HP1ZA'],
        [95, DIVIDEND, 'credit', 6_210.5, 'Dividend 2024 on deposits'],
        [100, FEE, 'debit', 50, null, 'LF-2025-03'],
        [190, INTEREST, 'credit', 1_130, 'Interest on deposits'],
        [260, WITHDRAWAL, 'debit', 8_000, 'School shopping', 'TH-WD-70120'],
        [130, WITHDRAWAL, 'debit', 25_000, 'School fees, second term', 'TH-WD-74410'],
        [490, WITHDRAWAL, 'debit', 25_000, 'School fees, first term', 'TH-WD-61902'],
        [850, WITHDRAWAL, 'debit', 25_000, 'Hospital bill', 'TH-WD-50377'],
      ],
    },
    {
      id: 402,
      memberId: 1,
      accountNumber: 'SV-004512-02',
      productName: 'Holiday Savings',
      openedDaysAgo: 420,
      balanceCents: 2_675_000,
      lines: [
        ...monthly(8, 9, 2_000, false),
        [300, WITHDRAWAL, 'debit', 24_000, 'December payout', null],
      ],
    },
    // Opened for her daughter this month; nothing paid in yet.
    {
      id: 403,
      memberId: 1,
      accountNumber: 'SV-004512-03',
      productName: 'Junior Savings',
      openedDaysAgo: 6,
      balanceCents: 0,
      lines: [],
    },
    {
      id: 411,
      memberId: 2,
      accountNumber: 'SV-007731-01',
      productName: 'Ordinary Savings',
      openedDaysAgo: 2130,
      balanceCents: 4_825_000,
      lines: [...monthly(6, 3, 1_500, false), [70, WITHDRAWAL, 'debit', 5_000, 'Rent']],
    },
    {
      id: 421,
      memberId: 3,
      accountNumber: 'MAV-SV-01209',
      productName: 'Member Deposits',
      openedDaysAgo: 1590,
      balanceCents: 1_573_025,
      lines: Array.from({ length: 7 }, (_, i): Line => [
        5 + i * 30,
        DEPOSIT,
        'credit',
        [1_820.25, 2_104.5, 1_956.75][i % 3],
        'Milk payments',
        `MLK-${String(2400 - i).padStart(5, '0')}`,
      ]),
    },
    {
      id: 422,
      memberId: 3,
      accountNumber: 'MAV-SV-01209-2',
      productName: 'Farm Reserve',
      status: DORMANT_ACCOUNT,
      openedDaysAgo: 1200,
      balanceCents: 0,
      lines: [
        [800, DEPOSIT, 'credit', 3_000, 'M-Pesa deposit'],
        [700, WITHDRAWAL, 'debit', 3_000, 'Closed out to member deposits'],
      ],
    },
    {
      id: 431,
      memberId: 4,
      accountNumber: 'MAV-SV-02388',
      productName: 'Member Deposits',
      openedDaysAgo: 1090,
      balanceCents: 2_780_000,
      lines: [
        ...monthly(10, 8, 1_000, false),
        [33, WITHDRAWAL, 'debit', 2_500, 'Vet bill'],
        [150, DEPOSIT, 'credit', 4_000, 'Tea bonus'],
      ],
    },
    {
      id: 441,
      memberId: 5,
      accountNumber: 'PBB-SV-0093',
      productName: 'Riders Savings',
      openedDaysAgo: 40,
      balanceCents: 320_000,
      lines: [
        [2, DEPOSIT, 'credit', 700, 'Cash at the stage office', null],
        [16, DEPOSIT, 'credit', 1_000, 'Cash at the stage office', null],
      ],
    },
    // Joined this month: the registration deposit and nothing else.
    {
      id: 471,
      memberId: 7,
      accountNumber: 'TJK-SV-0310',
      productName: 'Jua Kali Savings',
      openedDaysAgo: 12,
      balanceCents: 50_000,
      lines: [[12, DEPOSIT, 'credit', 500, 'Cash at the office', null]],
    },
    // Fifteen years of salary, withdrawals and contributions: thousands of lines to scroll.
    {
      id: 461,
      memberId: 6,
      accountNumber: 'SV-000118-01',
      productName: 'Ordinary Savings',
      openedDaysAgo: 15 * 365 + 20,
      balanceCents: 48_412_075,
      lines: Array.from({ length: 2_400 }, (_, i): Line => {
        // Spreads 2,400 lines over 5,475 days, one about every 2.3 days, from 1 to 5,473 days ago.
        // That stays inside the 5,495 days since the account was opened.
        const daysAgo = 1 + Math.floor((i * 15 * 365) / 2_400);
        // Four lines make a cycle that nets KES 199.75 in: 45,120 less 3,420.25, plus 2,500, less
        // 44,000. Over 600 cycles that is 119,850, so the large sums passing through stay well
        // under the stated balance.
        switch (i % 4) {
          case 0:
            return [daysAgo, DEPOSIT, 'credit', 45_120, 'Salary deposit', null];
          case 1:
            return [daysAgo, WITHDRAWAL, 'debit', 3_420.25, 'Withdrawal to M-Pesa'];
          case 2:
            return [daysAgo, DEPOSIT, 'credit', 2_500, 'M-Pesa deposit'];
          default:
            return [daysAgo, WITHDRAWAL, 'debit', 44_000, 'Transfer to bank', null];
        }
      }),
    },
    {
      id: 462,
      memberId: 6,
      accountNumber: 'SV-000118-02',
      productName: 'Fixed Deposit',
      openedDaysAgo: 1_100,
      balanceCents: 20_000_000,
      lines: [[400, DEPOSIT, 'credit', 100_000, 'Fixed deposit top-up', 'FD-0118-2']],
    },
  ];
}

export function seedSavings(core: DemoState, seededAt: number): SavingsData {
  const today = isoDay(seededAt);
  let nextTxnId = 90_001;
  const accounts: SavingsAccountRecord[] = [];
  for (const d of drafts()) {
    // Skipped before any id is taken, so leaving out a member's accounts shifts the ids and
    // generated receipts of the accounts that follow.
    if (!core.members.some((m) => m.id === d.memberId)) continue;
    // More days ago sorts first, giving oldest to newest. Lines of the same day keep their draft
    // order, as with the two on day 47 of Grace's account.
    const lines = [...d.lines].sort((a, b) => b[0] - a[0]);
    const txns: SavingsTxnRecord[] = lines.map(
      ([daysAgo, type, direction, shillings, narration, reference, reversed]) => {
        // Taken once and kept, because the receipt number is derived from the same id.
        const id = nextTxnId++;
        return {
          id,
          type,
          direction,
          amountCents: Math.round(shillings * 100),
          transactedOn: addDays(today, -daysAgo),
          reference:
            reference !== undefined
              ? reference
              : narration === 'M-Pesa deposit'
                ? receiptNumber(id)
                : null,
          narration,
          reversed: reversed ?? false,
        };
      },
    );
    // What the old system carried over makes up the balance the account holds today.
    const moved = txns.reduce((total, t) => total + signedCents(t), 0);
    // Amina holds KES 3,200 and her two deposits come to 1,700, so 1,500 is carried over. A
    // negative result would be written as a debit of its absolute amount.
    const opening = d.balanceCents - moved;
    const openedAt = addDays(today, -d.openedDaysAgo);
    // Accounts fully explained by their lines get no opening entry; the Junior Savings account,
    // with no lines and a zero balance, ends up with an empty list.
    if (opening !== 0) {
      // Goes to the front of the list but is numbered after the account's other lines, so ids do
      // not follow date order here.
      txns.unshift({
        id: nextTxnId++,
        type: OPENING,
        direction: opening > 0 ? 'credit' : 'debit',
        amountCents: Math.abs(opening),
        transactedOn: openedAt,
        reference: null,
        narration: 'Carried over from the old system',
        reversed: false,
      });
    }
    accounts.push({
      id: d.id,
      memberId: d.memberId,
      accountNumber: d.accountNumber,
      productName: d.productName,
      status: d.status ?? ACTIVE_ACCOUNT,
      openedAt,
      transactions: txns,
    });
  }
  // The counter is handed on with the accounts and is the first id not yet used.
  return { accounts, nextTxnId };
}
