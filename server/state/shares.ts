// The demo's share capital as it stands: seeded on first use after each reset.

import { seedShares } from '../seed/shares';
import { featureData } from '.';

/** The share history and dividends of every demo member, built afresh on each reset. */
export const shareData = featureData(seedShares);

/** How many shares the member holds now: what came with membership and every transaction since. */
export function sharesHeld(memberId: number): number {
  const { transactions, opening } = shareData();
  const newest = transactions.find((t) => t.memberId === memberId);
  return newest ? newest.sharesAfter : (opening.get(memberId) ?? 0);
}
