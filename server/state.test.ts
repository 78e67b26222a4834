/** @jest-environment node */
import { featureData, resetState, state } from './state';

it('builds a feature’s data once per reset, from the state it was reset to', () => {
  const built: number[] = [];
  const loans = featureData((core, seededAt) => {
    built.push(seededAt);
    return { owner: core.members[0].id, rows: [] as string[] };
  });
  resetState(1000);
  loans().rows.push('changed by a call');
  expect(loans().rows).toEqual(['changed by a call']);

  resetState(2000);
  // The build waits for the first call after a reset, so it sees this change: owner is 99, while
  // the row pushed before the second reset is gone.
  state().members[0].id = 99;
  expect(loans()).toEqual({ owner: 99, rows: [] });
  expect(built).toEqual([1000, 2000]);
});
