// The statement across all products. Every line is read, at the time of the request, from the
// records that the other pages show: savings transactions, share transactions, paid dividends,
// loan disbursements and repayments, group contributions and payouts. A payment made during
// the demo is therefore on the statement as soon as it is on the savings, loan or group page.
// Only the long-list member also has a set of generated history lines, marked as such.

import { loansOf } from '../state/loans';
import { settlePayments } from '../data/payments';
import { groupsOf } from '../state/rotating';
import { accountsOf } from '../state/savings';
import { portal } from '../guard';
import { groupedMoney, money, paginateAfter } from '../present';
import { invalid, type JsonObject, type Router } from '../router';
import type { Line, Product, Source } from '../data/statement';
import {
  LONG_STATEMENT_LINES,
  LONG_STATEMENT_MEMBER,
  statementHistory,
} from '../seed/statementHistory';
import { featureData } from '../state';
import type { Member, Sacco } from '../data/records';
import { shareData } from '../state/shares';

const PER_PAGE = 20;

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

/**
 * Enough generated lines to bring the long-list member's statement to `LONG_STATEMENT_LINES` as
 * his records stand when it is first read after a reset.
 */
const history = featureData((core, seededAt): Source[] => {
  const member = core.members.find((m) => m.id === LONG_STATEMENT_MEMBER);
  const sacco = core.saccos.find((s) => s.slug === member?.team);
  if (!member || !sacco) return [];
  const real = recordSources(member, sacco).reduce((total, s) => total + s.lines.length, 0);
  return statementHistory(Math.max(0, LONG_STATEMENT_LINES - real), seededAt);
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
