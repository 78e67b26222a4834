// The demo's seeded data, one file for each kind of record, with dates placed around the day it
// is seeded. The core (SACCOs, members, messages) is seeded here on every reset; each feature's
// records are seeded from it when the feature is first used (see `featureData` in state/).

import type { DemoState } from '../data/records';
import { members, SACCOS } from './members';
import { messages } from './messages';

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
