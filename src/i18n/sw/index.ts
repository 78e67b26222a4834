// Katalogi ya Kiswahili: maandishi ya programu kwa Kiswahili rahisi cha kila siku, kwa funguo
// zilezile za katalogi ya Kiingereza.
//
// Glossary of the money words (use these, and only these, in every text):
//   savings            akiba              loan / loans       mkopo / mikopo
//   repayment, repay   rejesho, kurejesha instalment         awamu
//   guarantor          mdhamini (wadhamini)  guarantee        dhamana, kudhamini
//   shares             hisa               dividend           gawio (magawio)
//   payment, pay       malipo, kulipa     deposit, pay in    kuweka
//   balance            salio              interest           riba
//   penalty            faini              arrears            malimbikizo
//   statement          taarifa            account            akaunti
//   member             mwanachama         contribution       mchango
//   merry-go-round     mchezo             PIN                PIN
//   amount             kiasi              due (date)         tarehe ya kulipa
//   received           imepokelewa        withdrawal         kutoa
//   product            huduma             limit              kikomo
import type { Catalogue } from '../en';
import * as app from './app';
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
import * as lock from './lock';
import * as more from './more';

const sw: Catalogue = {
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

export default sw;
