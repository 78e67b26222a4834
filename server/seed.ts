import { addDays, addMonths } from './data/calendar';
import type { DemoState, Labelled, Member, Message, Sacco } from './state';

const DAY = 24 * 60 * 60 * 1000;

const ACTIVE: Labelled = { value: 'active', label: 'Active' };
const VERIFIED: Labelled = { value: 'verified', label: 'Verified' };
const KYC_PENDING: Labelled = { value: 'pending', label: 'Pending review' };

const SACCOS: Sacco[] = [
  {
    slug: 'umoja',
    name: 'Umoja Teachers SACCO',
    currency: 'KES',
    color: '#1565C0',
    phone: '+254 709 100 200',
    email: 'care@umoja-sacco.example',
    mpesaEnabled: true,
    merryGoRound: true,
  },
  {
    slug: 'mavuno',
    name: 'Mavuno Farmers SACCO',
    currency: 'KES',
    color: '#B5471B',
    phone: '+254 720 300 400',
    email: 'info@mavuno-sacco.example',
    mpesaEnabled: true,
    merryGoRound: false,
  },
  {
    // Its colour was typed by hand in the SACCO's settings, so the app must fall back.
    slug: 'pamoja',
    name: 'Pamoja Boda Boda SACCO',
    currency: 'KES',
    color: 'teal',
    phone: '+254 733 500 600',
    email: null,
    mpesaEnabled: false,
    merryGoRound: true,
  },
  {
    // A young SACCO that has not filled in its contact details yet.
    slug: 'tumaini',
    name: 'Tumaini Jua Kali SACCO',
    currency: 'KES',
    color: '#6A1B9A',
    phone: null,
    email: null,
    mpesaEnabled: false,
    merryGoRound: false,
  },
];

/** Calendar date `days` from `now`, as the server writes dates ("2025-07-05"). */
function dateFrom(now: number, days: number): string {
  return new Date(now + days * DAY).toISOString().slice(0, 10);
}

/**
 * A sending time `days` before `now`, between 9 am and 4 pm Nairobi time. `seq` grows with
 * the id, so that two texts of the same day keep their order.
 */
function sentBefore(now: number, days: number, seq: number): string {
  const d = new Date(now - days * DAY);
  d.setUTCHours(6, (days * 37) % 420, seq, 0);
  return d.toISOString();
}

function member(
  fields: Omit<Member, 'pinFailures' | 'pinLockedUntil' | 'status' | 'kycStatus'> &
    Partial<Pick<Member, 'status' | 'kycStatus'>>,
): Member {
  return { status: ACTIVE, kycStatus: VERIFIED, pinFailures: 0, pinLockedUntil: null, ...fields };
}

function members(now: number): Member[] {
  return [
    member({
      id: 1,
      team: 'umoja',
      memberNumber: 'UMJ-004512',
      fullName: 'Grace Wanjiru Kamau',
      phone: '0712345678',
      email: 'grace.kamau@example.com',
      nationalId: '28451736',
      town: 'Thika',
      city: 'Kiambu',
      landmark: 'Behind Makongeni Market',
      joinedAt: '2016-03-14',
      pin: '1234',
    }),
    // The same person at two SACCOs: two member records, each SACCO writing the number its own way.
    member({
      id: 2,
      team: 'umoja',
      memberNumber: 'UMJ-007731',
      fullName: 'Peter Otieno Ochieng',
      phone: '0722 100 200',
      email: null,
      nationalId: '31207845',
      town: 'Kisumu',
      city: 'Kisumu',
      landmark: null,
      joinedAt: '2019-08-02',
      pin: null,
    }),
    member({
      id: 3,
      team: 'mavuno',
      memberNumber: 'MAV-01209',
      fullName: 'Peter Otieno Ochieng',
      phone: '+254722100200',
      email: 'p.ochieng@example.com',
      nationalId: '31207845',
      town: 'Ahero',
      city: 'Kisumu',
      landmark: 'Opposite the rice mill',
      joinedAt: '2021-01-20',
      pin: '4321',
    }),
    member({
      id: 4,
      team: 'mavuno',
      memberNumber: 'MAV-02388',
      fullName: 'Wambui Njeri Mwangi',
      phone: '0110 234 567',
      email: 'wambui.njeri@example.com',
      nationalId: '36590127',
      town: 'Karatina',
      city: 'Nyeri',
      landmark: 'Next to the county offices',
      joinedAt: '2022-06-09',
      pin: '2468',
    }),
    member({
      id: 5,
      team: 'pamoja',
      memberNumber: 'PBB-0093',
      fullName: 'Amina Hassan Mohamed',
      phone: '0733555010',
      email: null,
      nationalId: '24819033',
      kycStatus: KYC_PENDING,
      town: 'Mombasa',
      city: 'Mombasa',
      landmark: 'Near Kongowea Market',
      joinedAt: dateFrom(now, -40),
      pin: null,
    }),
    // A member since 2010 whose statement runs to 10,000 lines, for trying long lists.
    member({
      id: 6,
      team: 'umoja',
      memberNumber: 'UMJ-000118',
      fullName: 'Daniel Kariuki Mwaura',
      phone: '0701 234 567',
      email: 'd.kariuki@example.com',
      nationalId: '22374519',
      town: 'Ruiru',
      city: 'Kiambu',
      landmark: null,
      joinedAt: '2010-02-01',
      pin: '1357',
    }),
    member({
      id: 7,
      team: 'tumaini',
      memberNumber: 'TJK-0310',
      fullName: 'Faith Chebet Kiprop',
      phone: '0745 678 901',
      email: null,
      // Recorded from an old card: the SACCO keeps only the last digits.
      nationalId: '417',
      kycStatus: KYC_PENDING,
      town: null,
      city: 'Eldoret',
      landmark: null,
      joinedAt: dateFrom(now, -12),
      pin: null,
    }),
  ];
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

/** Days from a calendar date back to the day of `now`. */
function daysBefore(now: number, date: string): number {
  return Math.round(
    (Date.parse(new Date(now).toISOString().slice(0, 10)) - Date.parse(date)) / DAY,
  );
}

/**
 * Grace's messages, one every six days unless a text is about something on the record: a
 * deposit on the day her savings show it, the disbursement on the day her loan went out.
 */
function gracesMessages(now: number): Draft[] {
  const today = new Date(now).toISOString().slice(0, 10);
  // LN-2024-0187 went out a month before its first instalment, nine instalments before the
  // one due in four days (its draft in data/loans.ts).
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
      daysBefore(now, disbursed),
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

function messages(now: number): Message[] {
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

export function seedState(now: number): DemoState {
  return {
    saccos: SACCOS.map((s) => ({ ...s })),
    members: members(now),
    messages: messages(now),
    tokens: new Map(),
    codes: new Map(),
    devices: new Map(),
  };
}
