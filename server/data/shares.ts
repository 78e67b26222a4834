// Share capital: share transactions, the dividends declared on it and what a share costs.

import type { Labelled } from './records';

/** What one share costs at every demo SACCO, in cents. */
export const SHARE_PRICE_CENTS = 10_000;

export const PURCHASE: Labelled = { value: 'purchase', label: 'Share purchase' };
export const BONUS: Labelled = { value: 'bonus', label: 'Bonus shares' };
export const TRANSFER_OUT: Labelled = { value: 'transfer_out', label: 'Transfer to a member' };

export interface ShareTxnRecord {
  id: number;
  memberId: number;
  type: Labelled;
  credit: boolean;
  shares: number;
  amountCents: number;
  /** "2025-07-05". */
  transactedOn: string;
  sharesAfter: number;
}

export interface DividendRecord {
  memberId: number;
  financialYear: number;
  /** As the SACCO's AGM declared it: "12.5", "11". */
  rate: string;
  capitalBasisCents: number;
  amountCents: number;
  /** "2025-04-15", or null while unpaid. */
  paidAt: string | null;
}

export interface ShareData {
  /** Newest first. */
  transactions: ShareTxnRecord[];
  /** Shares that came with membership and have no transaction of their own. */
  opening: Map<number, number>;
  dividends: DividendRecord[];
}
