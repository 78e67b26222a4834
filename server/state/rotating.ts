// The demo's merry-go-round groups as they stand: seeded on first use after each reset, then
// changed by contributions.

import { CONTRIBUTION_IDS, type ContributionRecord, type GroupRecord } from '../data/rotating';
import { seedGroups } from '../seed/rotating';
import { featureData } from '.';

const rotatingData = featureData(seedGroups);

export function groupsOf(memberId: number): GroupRecord[] {
  return rotatingData().filter((g) => g.hands.some((h) => h.memberId === memberId));
}

export function findGroup(memberId: number, id: number): GroupRecord | undefined {
  return groupsOf(memberId).find((g) => g.id === id);
}

/** Books a contribution; it clears the member's oldest unpaid round first. */
export function recordContribution(
  group: GroupRecord,
  memberId: number,
  amountCents: number,
  paidOn: string,
  channel: string,
  reference: string | null,
): ContributionRecord {
  const id = rotatingData().reduce(
    (max, g) => g.contributions.reduce((m, c) => Math.max(m, c.id), max),
    CONTRIBUTION_IDS,
  );
  const contribution = { id: id + 1, memberId, amountCents, paidOn, channel, reference };
  group.contributions.push(contribution);
  return contribution;
}
