// The English catalogue: the app's own texts, by what they are. Every page reads its texts from
// here (through `useT`, or `t` in the core); the Kiswahili catalogue has the same keys.
import * as core from './core';
import * as guarantees from './guarantees';
import * as groups from './groups';
import * as members from './members';
import * as statement from './statement';
import * as payments from './payments';
import * as loans from './loans';
import * as savings from './savings';
import * as home from './home';
import * as auth from './auth';
import * as app from './app';
import * as lock from './lock';
import * as more from './more';

const en = {
  ...core,
  ...app,
  ...guarantees,
  ...groups,
  ...members,
  ...statement,
  ...payments,
  ...loans,
  ...savings,
  ...home,
  ...auth,
  ...lock,
  ...more,
};

export type Catalogue = typeof en;
export default en;
