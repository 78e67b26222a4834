import { portal } from '../guard';
import { money, paginate } from '../present';
import { invalid, type JsonObject, type Router } from '../router';
import { loansOf } from '../data/loans';
import { featureData, type Member } from '../state';
import { shareData } from './shares';

const DAY = 24 * 60 * 60 * 1000;
const PER_PAGE = 20;

/** Daniel's statement: long enough to try how the app copes with a long list. */
export const LONG_STATEMENT_MEMBER = 6;
export const LONG_STATEMENT_LINES = 10_000;

type Kind = 'savings' | 'shares' | 'loans' | 'rotating' | 'fees';

interface Product {
  key: string;
  label: string;
  kind: Kind;
}

interface Line {
  key: string;
  productKey: string;
  title: string;
  /** Money the member received (a withdrawal, a disbursement, a payout); else paid in. */
  received: boolean;
  amountCents: number;
  daysAgo: number;
  reference: string | null;
  reversed: boolean;
  note: string | null;
}

interface MemberStatement {
  products: Product[];
  /** Newest first. */
  lines: (Line & { date: string })[];
}

/** A payment reference in the M-Pesa style, the same for the same seed on every reset. */
function reference(memberId: number, seq: number): string {
  const n = (Math.imul(memberId * 100_003 + seq, 2_654_435_761) >>> 0).toString(36).toUpperCase();
  return ('SK' + n.padStart(8, '7')).slice(0, 10);
}

type Draft = Omit<Line, 'key' | 'reference' | 'reversed' | 'note'> &
  Partial<Pick<Line, 'reference' | 'reversed' | 'note'>>;

/** `count` lines a month apart, the newest `firstDaysAgo` days ago. */
function monthly(
  count: number,
  firstDaysAgo: number,
  line: Omit<Draft, 'daysAgo'> | ((i: number) => Omit<Draft, 'daysAgo'>),
  every = 30,
): Draft[] {
  return Array.from({ length: count }, (_, i) => ({
    ...(typeof line === 'function' ? line(i) : line),
    daysAgo: firstDaysAgo + i * every,
  }));
}

const deposit = (productKey: string, cents: number) => ({
  productKey,
  title: 'Deposit by M-Pesa',
  received: false,
  amountCents: cents,
});
const repayment = (productKey: string, cents: number) => ({
  productKey,
  title: 'Loan repayment',
  received: false,
  amountCents: cents,
});

/** Share purchases and transfers as money lines; bonus shares move no money. */
function shareLines(memberId: number, seededAt: number): Draft[] {
  return shareData()
    .transactions.filter((t) => t.memberId === memberId && t.type.value !== 'bonus')
    .map((t) => ({
      productKey: 'shares',
      title: t.credit ? 'Share purchase' : 'Shares sold to a member',
      received: !t.credit,
      amountCents: t.amountCents,
      daysAgo: Math.round((seededAt - Date.parse(t.transactedOn)) / DAY),
    }));
}

/** Dividends that were paid, credited to the member's first savings account. */
function dividendLines(memberId: number, productKey: string, seededAt: number): Draft[] {
  return shareData()
    .dividends.filter((d) => d.memberId === memberId && d.paidAt !== null)
    .map((d) => ({
      productKey,
      title: `Dividend for ${d.financialYear}`,
      received: true,
      amountCents: d.amountCents,
      daysAgo: Math.round((seededAt - Date.parse(d.paidAt!)) / DAY),
    }));
}

function graces(seededAt: number): [Product[], Draft[]] {
  const products: Product[] = [
    { key: 'savings-101', label: 'Ordinary Savings', kind: 'savings' },
    { key: 'savings-102', label: 'Holiday Savings', kind: 'savings' },
    { key: 'shares', label: 'Share capital', kind: 'shares' },
    { key: 'rotating-31', label: 'Thika Teachers Chama', kind: 'rotating' },
    { key: 'fees', label: 'Member fees', kind: 'fees' },
  ];
  const lines: Draft[] = [
    { ...deposit('savings-101', 150_000), daysAgo: 1 },
    ...monthly(14, 3, deposit('savings-101', 500_000)),
    ...monthly(7, 20, deposit('savings-102', 200_000), 60),
    ...monthly(12, 11, (i) => ({
      productKey: 'rotating-31',
      title: `Contribution, round ${12 - i}`,
      received: false,
      amountCents: 200_000,
    })),
    {
      productKey: 'rotating-31',
      title: 'Payout, round 5',
      received: true,
      amountCents: 2_000_000,
      daysAgo: 130,
    },
    {
      productKey: 'savings-101',
      title: 'Withdrawal to M-Pesa',
      received: true,
      amountCents: 300_000,
      daysAgo: 45,
    },
    {
      productKey: 'savings-101',
      title: 'Withdrawal to M-Pesa',
      received: true,
      amountCents: 1_000_000,
      daysAgo: 190,
    },
    // Sent twice by mistake; the SACCO reversed the second one.
    {
      ...deposit('savings-101', 500_000),
      daysAgo: 17,
      reversed: true,
      note: 'Duplicate of an earlier deposit',
    },
    // A kind the app has no icon of its own for.
    {
      productKey: 'fees',
      title: 'Annual subscription',
      received: false,
      amountCents: 50_000,
      daysAgo: 95,
    },
    {
      productKey: 'fees',
      title: 'Annual subscription',
      received: false,
      amountCents: 50_000,
      daysAgo: 460,
    },
    ...shareLines(1, seededAt),
    ...dividendLines(1, 'savings-101', seededAt),
  ];
  return [products, lines];
}

function peterAtUmoja(seededAt: number): [Product[], Draft[]] {
  return [
    [
      { key: 'savings-201', label: 'Ordinary Savings', kind: 'savings' },
      { key: 'shares', label: 'Share capital', kind: 'shares' },
    ],
    [...monthly(8, 3, deposit('savings-201', 150_000)), ...shareLines(2, seededAt)],
  ];
}

function peterAtMavuno(seededAt: number): [Product[], Draft[]] {
  return [
    [
      { key: 'savings-301', label: 'Milk Savings', kind: 'savings' },
      { key: 'shares', label: 'Share capital', kind: 'shares' },
    ],
    [
      ...monthly(10, 5, {
        productKey: 'savings-301',
        title: 'Milk payment',
        received: false,
        amountCents: 420_000,
      }),
      ...shareLines(3, seededAt),
    ],
  ];
}

function wambuis(seededAt: number): [Product[], Draft[]] {
  return [
    [
      { key: 'savings-401', label: 'Ordinary Savings', kind: 'savings' },
      { key: 'shares', label: 'Share capital', kind: 'shares' },
    ],
    [
      ...monthly(8, 6, deposit('savings-401', 350_000)),
      ...shareLines(4, seededAt),
      ...dividendLines(4, 'savings-401', seededAt),
    ],
  ];
}

// Joined 40 days ago: nothing in the last 30 days.
function aminas(): [Product[], Draft[]] {
  return [
    [
      { key: 'savings-501', label: 'Boda Savings', kind: 'savings' },
      { key: 'fees', label: 'Member fees', kind: 'fees' },
    ],
    [
      {
        productKey: 'fees',
        title: 'Registration fee',
        received: false,
        amountCents: 100_000,
        daysAgo: 39,
      },
      { ...deposit('savings-501', 160_000), daysAgo: 38 },
      { ...deposit('savings-501', 160_000), daysAgo: 35 },
    ],
  ];
}

/** Fifteen years of a busy member: every product, several lines most days. */
function daniels(seededAt: number): [Product[], Draft[]] {
  const products: Product[] = [
    { key: 'savings-601', label: 'Ordinary Savings', kind: 'savings' },
    { key: 'savings-602', label: 'Fixed Deposit', kind: 'savings' },
    { key: 'shares', label: 'Share capital', kind: 'shares' },
    // Repaid years ago, before the loans on record.
    { key: 'loan-old', label: 'Development Loan (repaid)', kind: 'loans' },
    { key: 'rotating-61', label: 'Ruiru Traders Chama', kind: 'rotating' },
  ];
  const shares = shareLines(LONG_STATEMENT_MEMBER, seededAt);
  const dividends = dividendLines(LONG_STATEMENT_MEMBER, 'savings-601', seededAt);
  const others = LONG_STATEMENT_LINES - shares.length - dividends.length;
  const span = 15 * 365;
  const patterns: Omit<Draft, 'daysAgo'>[] = [
    deposit('savings-601', 250_000),
    repayment('loan-old', 1_150_000),
    { productKey: 'rotating-61', title: 'Contribution', received: false, amountCents: 100_000 },
    {
      productKey: 'savings-601',
      title: 'Withdrawal to M-Pesa',
      received: true,
      amountCents: 180_000,
    },
    deposit('savings-602', 1_000_000),
    { productKey: 'savings-601', title: 'Salary deposit', received: false, amountCents: 4_512_000 },
    { productKey: 'rotating-61', title: 'Payout', received: true, amountCents: 1_200_000 },
  ];
  const lines = Array.from({ length: others }, (_, j) => ({
    ...patterns[j % patterns.length],
    daysAgo: 1 + Math.floor((j * span) / others),
  }));
  return [products, [...lines, ...shares, ...dividends]];
}

const BUILDERS: Record<number, (seededAt: number) => [Product[], Draft[]]> = {
  1: graces,
  2: peterAtUmoja,
  3: peterAtMavuno,
  4: wambuis,
  5: aminas,
  [LONG_STATEMENT_MEMBER]: daniels,
};

/** The lines that do not change while the demo runs, built afresh on each reset. */
export const statements = featureData((core, seededAt): Map<number, MemberStatement> => {
  const result = new Map<number, MemberStatement>();
  for (const member of core.members) {
    const [products, drafts] = BUILDERS[member.id]?.(seededAt) ?? [[], []];
    const lines = drafts.map((d, seq) => ({
      reference: d.productKey === 'shares' ? null : reference(member.id, seq),
      reversed: false,
      note: null,
      ...d,
      key: `${member.id}-${seq + 1}`,
      date: new Date(seededAt - d.daysAgo * DAY).toISOString().slice(0, 10),
    }));
    result.set(member.id, { products, lines });
  }
  return result;
});

type Dated = Line & { date: string };

/**
 * The member's loans as the loans resource holds them, with the repayments booked since the
 * demo started: each disbursement and each repayment is a line.
 */
function loanStatement(member: Member): MemberStatement {
  const products: Product[] = [];
  const lines: Dated[] = [];
  for (const loan of loansOf(member.id)) {
    if (loan.disbursedOn === null) continue;
    const key = `loan-${loan.id}`;
    products.push({
      key,
      label: `${loan.productName ?? 'Loan'} ${loan.loanNumber}`,
      kind: 'loans',
    });
    lines.push({
      key: `${key}-disbursed`,
      productKey: key,
      title: 'Loan disbursement',
      received: true,
      amountCents: loan.amountCents,
      daysAgo: 0,
      date: loan.disbursedOn.slice(0, 10),
      reference: loan.loanNumber,
      reversed: false,
      note: null,
    });
    for (const r of loan.repayments) {
      lines.push({
        key: `repayment-${r.id}`,
        productKey: key,
        title: `Loan repayment, ${r.channel}`,
        received: false,
        amountCents: r.amountCents,
        daysAgo: 0,
        date: r.paidOn.slice(0, 10),
        reference: r.reference,
        reversed: r.reversed,
        note: r.reversed ? 'Reversed' : null,
      });
    }
  }
  return { products, lines };
}

const KIND_ORDER: Kind[] = ['savings', 'shares', 'loans', 'rotating', 'fees'];

/** Everything the member's statement holds now: products in kind order, lines newest first. */
function statementOf(member: Member): MemberStatement {
  const fixed = statements().get(member.id) ?? { products: [], lines: [] };
  const loans = loanStatement(member);
  const products = [...fixed.products, ...loans.products].sort(
    (a, b) => KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind),
  );
  const all = [...fixed.lines, ...loans.lines];
  // Newest first; lines of one day keep the order they were written in (the sort is stable).
  const lines = all.sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? 1 : -1));
  return { products, lines };
}

/** Whole cents as the statement's totals are written: "1,234,567.50". */
export function grouped(cents: number): string {
  const [whole, fraction] = money(cents).split('.');
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + fraction;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isDay(text: string): boolean {
  const m = ISO_DAY.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** The statement's filters as given, refused as the server refuses a form. */
function filters(query: URLSearchParams, products: Product[]) {
  const product = query.get('product');
  const from = query.get('from');
  const to = query.get('to');
  const errors: Record<string, string> = {};
  if (product !== null && !products.some((p) => p.key === product)) {
    errors.product = 'The selected product is invalid.';
  }
  if (from !== null && !isDay(from)) errors.from = 'The from field must be a valid date.';
  if (to !== null && !isDay(to)) errors.to = 'The to field must be a valid date.';
  if (from !== null && to !== null && !errors.from && !errors.to && to < from) {
    errors.to = 'The to field must be a date after or equal to from.';
  }
  if (Object.keys(errors).length > 0) invalid(errors);
  return { product, from, to };
}

/** The API of the statement across all products. */
export function registerStatement(router: Router): void {
  router.get(
    '/:team/portal/statement',
    portal((req, { member }) => {
      const { products, lines } = statementOf(member);
      const { product, from, to } = filters(req.query, products);
      const kindOf = new Map(products.map((p) => [p.key, p]));
      const chosen = lines.filter(
        (l) =>
          (product === null || l.productKey === product) &&
          (from === null || l.date >= from) &&
          (to === null || l.date <= to),
      );
      // Reversed lines show, but count towards neither total.
      let paid = 0;
      let received = 0;
      for (const l of chosen) {
        if (l.reversed) continue;
        if (l.received) received += l.amountCents;
        else paid += l.amountCents;
      }
      const page = paginate(
        chosen,
        req.query.get('page'),
        (l): JsonObject => ({
          key: l.key,
          kind: kindOf.get(l.productKey)?.kind ?? 'savings',
          product: kindOf.get(l.productKey)?.label ?? '',
          title: l.title,
          flow: l.received ? 'received' : 'paid',
          amount: money(l.amountCents),
          date: l.date,
          reference: l.reference,
          reversed: l.reversed,
          note: l.note,
        }),
        PER_PAGE,
      );
      return {
        ...page,
        totals: { paid: grouped(paid), received: grouped(received) },
        products: products.map((p) => ({ key: p.key, label: p.label, kind: p.kind })),
      };
    }),
  );
}
