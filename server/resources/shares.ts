/*
 * Shows a member's share holding with its history, and the dividends by financial year. Both
 * routes filter the shared share data by member id and format the amounts; neither changes
 * anything.
 */
import { SHARE_PRICE_CENTS } from '../data/shares';
import { portal } from '../guard';
import { labelled, money, paginate } from '../present';
import type { Router } from '../router';
import { shareData, sharesHeld } from '../state/shares';

/** The API of share capital, share history and dividends. */
export function registerShares(router: Router): void {
  // Newest first; the holding comes with every page, so a reload refreshes it too.
  router.get(
    '/:team/portal/shares',
    portal((req, { member }) => {
      // Nothing is sorted here: filter keeps the stored order, so newest first depends on how
      // shareData holds the list.
      const mine = shareData().transactions.filter((t) => t.memberId === member.id);
      // Read separately from the history page, so the holding is the same whichever page is asked
      // for. Capital is this count times one share price, not a sum of the amounts paid.
      const shares = sharesHeld(member.id);
      return {
        holding: { shares, capital: money(shares * SHARE_PRICE_CENTS) },
        transactions: paginate(mine, req.query.get('page'), (t) => ({
          id: t.id,
          type: labelled(t.type),
          direction: t.credit ? 'credit' : 'debit',
          shares: t.shares,
          amount: money(t.amountCents),
          shares_after: t.sharesAfter,
          transacted_on: t.transactedOn,
          is_reversed: false,
        })),
      };
    }),
  );

  // Newest financial year first.
  router.get(
    '/:team/portal/dividends',
    portal((_req, { member }) => ({
      data: shareData()
        .dividends.filter((d) => d.memberId === member.id)
        .map((d) => ({
          financial_year: d.financialYear,
          rate: d.rate,
          capital_basis: money(d.capitalBasisCents),
          amount: money(d.amountCents),
          paid_at: d.paidAt,
        })),
    })),
  );
}
