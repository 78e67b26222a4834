// The demo members' messages from their SACCOs, each on the day of what it is about.

import { addDays, addMonths, DAY, daysBetween, isoDay } from '../data/calendar';
import type { Message } from '../data/records';

/**
 * A sending time `days` before `now`, between 9 am and 4 pm Nairobi time. `seq` grows with
 * the id, so that two texts of the same day keep their order.
 */
function sentBefore(now: number, days: number, seq: number): string {
  const d = new Date(now - days * DAY);
  d.setUTCHours(6, (days * 37) % 420, seq, 0);
  return d.toISOString();
}

type Draft = { memberId: number; daysAgo: number; title: string | null; body: string };

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function monthBefore(now: number, daysAgo: number): string {
  const d = new Date(now - daysAgo * DAY);
  return MONTHS[(d.getUTCMonth() + 11) % 12];
}

/**
 * Grace's messages, one every six days unless a text is about something on the record: a
 * deposit on the day her savings show it, the disbursement on the day her loan went out.
 */
function gracesMessages(now: number): Draft[] {
  const today = isoDay(now);
  // LN-2024-0187 went out a month before its first instalment, nine instalments before the
  // one due in four days (its draft in seed/loans.ts).
  const disbursed = addMonths(addMonths(addDays(today, 4), -9), -1);
  const year = new Date(now).getUTCFullYear();
  const texts: [string | null, string, daysAgo?: number][] = [
    [
      'Repayment reminder',
      'Your loan instalment of KES 9,414.69 is due soon. Pay through the app.',
    ],
    ['Arrears notice', 'Your loan LN-2024-0187 has arrears of KES 4,350.00. Please clear them.'],
    [
      'Dividends declared',
      // The dividends page's rate for the year.
      `The AGM approved a dividend of 12.5% on shares for ${year - 1} and 7% interest on deposits.`,
    ],
    ['AGM notice', 'The Annual General Meeting is on Saturday at the Thika Stadium hall, 9 am.'],
    ['Deposit received', 'We received your deposit of KES 5,000.00 into Ordinary Savings.', 3],
    ['New loan product', 'School Fees Loan: up to 3 times your deposits, repaid over 12 months.'],
    [
      'Guarantor request',
      'A fellow member has asked you to guarantee a loan. Open the app to answer.',
    ],
    ['Office hours', 'Our offices close at 1 pm on Saturdays during the school holidays.'],
    ['Deposit received', 'We received your deposit of KES 3,500.00 into Ordinary Savings.', 47],
    [
      'Loan disbursed',
      'Your Development Loan of KES 200,000.00 has been sent to your account.',
      daysBetween(disbursed, isoDay(now)),
    ],
    [null, 'Thank you for saving with Umoja Teachers SACCO.'],
    ['Share capital', 'Minimum share capital rises to KES 20,000.00 from next year.'],
    ['Deposit received', 'We received your deposit of KES 5,000.00 into Ordinary Savings.', 63],
    ['Delegates election', 'Nominations for Thika zone delegates close on Friday.'],
    ['Insurance cover', 'Your loan is covered by loan protection insurance at no extra cost.'],
    ['Holiday savings', 'The Holiday Savings account pays out on 1 December. Top up before then.'],
    ['Deposit received', 'We received your deposit of KES 2,000.00 into Holiday Savings.', 99],
    [
      'Welcome to the app',
      'You can now check your savings and loans and pay by M-Pesa on your phone.',
    ],
  ];
  const drafts: Draft[] = texts.map(([title, body, daysAgo], i) => ({
    memberId: 1,
    daysAgo: daysAgo ?? 2 + i * 6,
    title,
    body,
  }));
  // Monthly statements, written in among the rest.
  for (let n = 0; n < 5; n++) {
    const daysAgo = 5 + n * 30;
    drafts.push({
      memberId: 1,
      daysAgo,
      title: 'Statement ready',
      body: `Your ${monthBefore(now, daysAgo)} statement is ready. Open Statement in the app to read it.`,
    });
  }
  return drafts;
}

export function messages(now: number): Message[] {
  const drafts: Draft[] = [
    ...gracesMessages(now),
    {
      memberId: 2,
      daysAgo: 3,
      title: 'Deposit received',
      body: 'We received your deposit of KES 1,500.00.',
    },
    {
      memberId: 2,
      daysAgo: 20,
      title: 'AGM notice',
      body: 'The Annual General Meeting is on Saturday in Kisumu.',
    },
    {
      memberId: 2,
      daysAgo: 60,
      title: 'Welcome',
      body: 'Welcome to Umoja Teachers SACCO, Peter.',
    },
    {
      memberId: 3,
      daysAgo: 1,
      title: 'Repayment reminder',
      body: 'Your instalment of KES 4,915.81 on MF/LN/0452 falls due soon.',
    },
    {
      memberId: 3,
      daysAgo: 35,
      title: 'Milk payments',
      body: 'Milk payments for last month have been credited to your savings.',
    },
    {
      memberId: 4,
      daysAgo: 2,
      title: 'Arrears notice',
      body: 'Your loan MF/LN/0519 is overdue by KES 8,750.75, a late-payment penalty included. Pay now to avoid more.',
    },
    {
      memberId: 4,
      daysAgo: 12,
      title: 'Repayment reminder',
      body: 'Your instalment on MF/LN/0519 falls due in three days.',
    },
    {
      memberId: 4,
      daysAgo: 40,
      title: 'Fertiliser loan',
      body: 'Fertiliser loans for the long rains are open until the end of the month.',
    },
  ];
  // Ids follow sending time across all members, so a newer message always has a higher id.
  return drafts
    .sort((a, b) => b.daysAgo - a.daysAgo)
    .map((d, i) => ({
      id: 101 + i,
      memberId: d.memberId,
      title: d.title,
      body: d.body,
      sentAt: sentBefore(now, d.daysAgo, i),
    }));
}
