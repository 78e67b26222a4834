// The statement across all products. Every line is read, at the time of the request, from the
// records that the other pages show: savings transactions, share transactions, paid dividends,
// loan disbursements and repayments, group contributions and payouts. A payment made during
// the demo is therefore on the statement as soon as it is on the savings, loan or group page.
// Only the long-list member also has a set of generated history lines, marked as such.

import { addDays, isoDay } from '../data/calendar';
import { loansOf } from '../state/loans';
import { settlePayments } from '../data/payments';
import { groupsOf } from '../state/rotating';
import { accountsOf } from '../state/savings';
import { portal } from '../guard';
import { groupedMoney, money, paginateAfter } from '../present';
import { invalid, type JsonObject, type Router } from '../router';
import { featureData, type Member, type Sacco } from '../state';
import { shareData } from '../state/shares';

const PER_PAGE = 20;

/** Daniel's statement: long enough to try how the app copes with a long list. */
export const LONG_STATEMENT_MEMBER = 6;
export const LONG_STATEMENT_LINES = 10_000;

type Kind = 'savings' | 'shares' | 'dividends' | 'loans' | 'rotating';

interface Product {
  key: string;
  label: string;
  kind: Kind;
}

interface Line {
  key: string;
  title: string;
  /** Money the member received (a withdrawal, a disbursement, a payout); else paid in. */
  received: boolean;
  amountCents: number;
  /** "2025-07-05". */
  date: string;
  reference: string | null;
  /** Listed, but counted in neither total. */
  reversed: boolean;
  note: string | null;
}

/** One product with its lines, newest first. */
interface Source {
  product: Product;
  lines: Line[];
}

const REVERSED_NOTE = 'Reversed';

function savingsSources(member: Member): Source[] {
  return accountsOf(member.id).map((account) => ({
    product: { key: `savings-${account.id}`, label: account.productName, kind: 'savings' },
    lines: [...account.transactions].reverse().map((t) => ({
      key: `savings-txn-${t.id}`,
      title: t.narration || t.type.label,
      // A fee leaves the account, but the member paid it rather than received it.
      received: t.direction === 'debit' && t.type.value !== 'fee',
      amountCents: t.amountCents,
      date: t.transactedOn.slice(0, 10),
      reference: t.reference,
      reversed: t.reversed,
      note: t.reversed ? REVERSED_NOTE : null,
    })),
  }));
}

/** Share purchases and transfers; bonus shares move no money, so they are not listed. */
function shareSource(member: Member): Source {
  return {
    product: { key: 'shares', label: 'Share capital', kind: 'shares' },
    lines: shareData()
      .transactions.filter((t) => t.memberId === member.id && t.type.value !== 'bonus')
      .map((t) => ({
        key: `shares-${t.id}`,
        title: t.type.label,
        received: !t.credit,
        amountCents: t.amountCents,
        date: t.transactedOn,
        reference: null,
        reversed: false,
        note: null,
      })),
  };
}

/** Dividends as the dividends page lists them, once paid. */
function dividendSource(member: Member): Source {
  const paid = shareData().dividends.filter((d) => d.memberId === member.id && d.paidAt !== null);
  return {
    product: { key: 'dividends', label: 'Dividends', kind: 'dividends' },
    lines: paid
      .map((d) => ({
        key: `dividend-${d.financialYear}`,
        title: `Dividend for ${d.financialYear}`,
        received: true,
        amountCents: d.amountCents,
        date: (d.paidAt as string).slice(0, 10),
        reference: null,
        reversed: false,
        note: null,
      }))
      .sort(newestFirst),
  };
}

/** Each disbursement and each repayment of the member's loans, those of the demo included. */
function loanSources(member: Member): Source[] {
  const sources: Source[] = [];
  for (const loan of loansOf(member.id)) {
    if (loan.disbursedOn === null) continue;
    const repayments = [...loan.repayments].reverse().map((r): Line => ({
      key: `repayment-${r.id}`,
      title: `Loan repayment, ${r.channel}`,
      received: false,
      amountCents: r.amountCents,
      date: r.paidOn.slice(0, 10),
      reference: r.reference,
      reversed: r.reversed,
      note: r.reversed ? REVERSED_NOTE : null,
    }));
    const disbursement: Line = {
      key: `loan-${loan.id}-disbursed`,
      title: 'Loan disbursement',
      received: true,
      amountCents: loan.amountCents,
      date: loan.disbursedOn.slice(0, 10),
      reference: loan.loanNumber,
      reversed: false,
      note: null,
    };
    sources.push({
      product: {
        key: `loan-${loan.id}`,
        label: `${loan.productName ?? 'Loan'} ${loan.loanNumber}`,
        kind: 'loans',
      },
      lines: [...repayments, disbursement].sort(newestFirst),
    });
  }
  return sources;
}

/** What the member paid into each group and the pots they received from it. */
function rotatingSources(member: Member, sacco: Sacco): Source[] {
  if (!sacco.merryGoRound) return [];
  return groupsOf(member.id).map((group) => {
    const contributions = group.contributions
      .filter((c) => c.memberId === member.id)
      .reverse()
      .map((c): Line => ({
        key: `contribution-${c.id}`,
        title: `Contribution, ${c.channel}`,
        received: false,
        amountCents: c.amountCents,
        date: c.paidOn,
        reference: c.reference,
        reversed: false,
        note: null,
      }));
    const payouts = group.payouts
      .filter((p) => p.memberId === member.id)
      .map((p): Line => ({
        key: `payout-${group.id}-${p.roundNo}`,
        title: `Payout, round ${p.roundNo}`,
        received: true,
        amountCents: p.netCents,
        date: p.paidOn,
        reference: null,
        reversed: false,
        note: p.method.label,
      }));
    return {
      product: { key: `rotating-${group.id}`, label: group.name, kind: 'rotating' },
      lines: [...contributions, ...payouts].sort(newestFirst),
    };
  });
}

/** Newest first; lines of one day keep their order (the sort is stable). */
function newestFirst(a: Line, b: Line): number {
  return a.date === b.date ? 0 : a.date < b.date ? 1 : -1;
}

/** Every line the member's records give, product by product, in the order of the filter chips. */
function recordSources(member: Member, sacco: Sacco): Source[] {
  return [
    ...savingsSources(member),
    shareSource(member),
    dividendSource(member),
    ...loanSources(member),
    ...rotatingSources(member, sacco),
  ];
}

// ---------------------------------------------------------------------------
// The long-list member's generated history

const HISTORY_NOTE = 'Generated demo history: no other page shows this line.';

const HISTORY_PRODUCTS: Product[] = [
  { key: 'history-savings', label: 'Old Ordinary Savings (demo history)', kind: 'savings' },
  { key: 'history-loan', label: 'Development Loan, repaid (demo history)', kind: 'loans' },
  { key: 'history-rotating', label: 'Earlier chama cycles (demo history)', kind: 'rotating' },
];

/** The shapes of savings transactions, loan repayments and group contributions, in turn. */
const HISTORY_PATTERNS: [productKey: string, title: string, received: boolean, cents: number][] = [
  ['history-savings', 'M-Pesa deposit', false, 250_000],
  ['history-loan', 'Loan repayment, Check-off', false, 1_150_000],
  ['history-rotating', 'Contribution, M-Pesa', false, 100_000],
  ['history-savings', 'Withdrawal to M-Pesa', true, 180_000],
  ['history-savings', 'Salary deposit', false, 4_512_000],
  ['history-rotating', 'Payout, round 2', true, 1_200_000],
  ['history-loan', 'Loan repayment, M-Pesa', false, 1_150_000],
];

/** A payment reference in the M-Pesa style, the same for the same seed on every reset. */
function historyReference(seq: number): string {
  const n = (Math.imul(LONG_STATEMENT_MEMBER * 100_003 + seq, 2_654_435_761) >>> 0)
    .toString(36)
    .toUpperCase();
  return ('SK' + n.padStart(8, '7')).slice(0, 10);
}

/**
 * Enough lines to bring the long-list member's statement to `LONG_STATEMENT_LINES` as his
 * records stand when it is first read after a reset: fourteen years of them, ending more than a
 * year before the seed day, under products of their own that say what they are.
 */
const history = featureData((core, seededAt): Source[] => {
  const member = core.members.find((m) => m.id === LONG_STATEMENT_MEMBER);
  const sacco = core.saccos.find((s) => s.slug === member?.team);
  if (!member || !sacco) return [];
  const real = recordSources(member, sacco).reduce((total, s) => total + s.lines.length, 0);
  const count = Math.max(0, LONG_STATEMENT_LINES - real);
  const newest = addDays(isoDay(seededAt), -400);
  const span = 14 * 365;
  const sources = HISTORY_PRODUCTS.map((product): Source => ({ product, lines: [] }));
  for (let j = 0; j < count; j++) {
    const [productKey, title, received, amountCents] =
      HISTORY_PATTERNS[j % HISTORY_PATTERNS.length];
    sources
      .find((s) => s.product.key === productKey)
      ?.lines.push({
        key: `history-${j + 1}`,
        title,
        received,
        amountCents,
        date: addDays(newest, -Math.floor((j * span) / Math.max(1, count))),
        reference: title.includes('M-Pesa') ? historyReference(j) : null,
        reversed: false,
        note: HISTORY_NOTE,
      });
  }
  return sources;
});

// ---------------------------------------------------------------------------

interface MemberStatement {
  products: Product[];
  /** Newest first. */
  lines: (Line & { productKey: string })[];
}

/** Everything the member's statement holds now: the products that have lines, lines newest first. */
function statementOf(member: Member, sacco: Sacco): MemberStatement {
  const sources = recordSources(member, sacco);
  if (member.id === LONG_STATEMENT_MEMBER) sources.push(...history());
  const offered = sources.filter((s) => s.lines.length > 0);
  const lines = offered
    .flatMap((s) => s.lines.map((l) => ({ ...l, productKey: s.product.key })))
    .sort(newestFirst);
  return { products: offered.map((s) => s.product), lines };
}

/** How many of the long-list member's lines are generated history, for the start banner. */
export function historyLineCount(): number {
  return history().reduce((total, s) => total + s.lines.length, 0);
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
    portal((req, { member, sacco }, ctx) => {
      settlePayments(ctx.now());
      const { products, lines } = statementOf(member, sacco);
      const { product, from, to } = filters(req.query, products);
      const byKey = new Map(products.map((p) => [p.key, p]));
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
      const page = paginateAfter(
        chosen,
        (l) => l.key,
        req.query.get('page'),
        req.query.get('cursor'),
        (l): JsonObject => ({
          key: l.key,
          kind: byKey.get(l.productKey)?.kind ?? 'savings',
          product: byKey.get(l.productKey)?.label ?? '',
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
        totals: { paid: groupedMoney(paid), received: groupedMoney(received) },
        products: products.map((p) => ({ key: p.key, label: p.label, kind: p.kind })),
      };
    }),
  );
}
