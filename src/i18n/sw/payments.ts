/*
 * Holds the Swahili texts for paying by M-Pesa and for the list of payments with their receipts.
 * The two exports become the `pay` and `payments` sections once the index spreads this module.
 */
import type { Catalogue } from '../en';

/**
 * `unknownText` and `unconfirmedText` quote the words of `checkAgain` ("Angalia tena"), so all
 * three change together. `failedText` says that no money was taken, so it fits a known failure
 * only; an outcome still in doubt has the unknown, unconfirmed and still-waiting texts.
 */
export const pay: Catalogue['pay'] = {
  title: 'Lipa kwa M-Pesa',
  checkAgain: 'Angalia tena',
  payAmount: 'Lipa {{amount}}',
  groupLine: 'Mchezo · {{code}}',
  mpesaNumber: 'Nambari ya M-Pesa',
  sending: 'Inatuma malipo…',
  mpesaOff: 'Malipo ya M-Pesa bado hayajawashwa kwa SACCO yako.',
  loanField: 'Mkopo: {{loan}}',
  chooseLoan: 'Chagua mkopo',
  promptHint: 'Ujumbe utatokea kwenye simu hii. Weka PIN yako ya M-Pesa kumaliza.',
  seePayments: 'Ona malipo yangu',
  waiting: 'Inasubiri malipo',
  checkPhone: 'Angalia simu yako',
  willUpdate: 'Tutasasisha ukurasa huu mara malipo yakithibitishwa.',
  chooseLoanProblem: 'Chagua mkopo unaolipa.',
  enterPin: 'Weka PIN yako ya M-Pesa kwenye ujumbe ili kulipa {{amount}}.',
  wholeAmount: 'Weka kiasi cha shilingi kamili.',
  most: 'Kiwango cha juu kwa mara moja ni {{most}}.',
  waitingAnnouncement:
    'Angalia simu yako. Weka PIN yako ya M-Pesa kwenye ujumbe ili kulipa {{amount}}.',
  sendingAnnouncement: 'Inatuma malipo.',
  receivedTitle: 'Malipo yamepokelewa',
  receivedText: 'Asante. {{amount}} imepokelewa.',
  stillWaitingTitle: 'Bado inasubiri',
  stillWaitingText:
    'Bado hatujapata jibu kutoka M-Pesa. Ikiwa uliweka PIN yako, malipo yataonekana kwenye akaunti yako hivi karibuni.',
  failedTitle: 'Malipo hayakukamilika',
  failedText: 'Malipo yamesitishwa au yameshindikana. Hakuna pesa iliyochukuliwa.',
  unknownTitle: 'Hatukuweza kuthibitisha malipo haya',
  unknownText:
    'Seva haikujibu, kwa hiyo hatujui kama malipo yalianza. M-Pesa bado inaweza kutuma ujumbe kwenye simu yako. Gusa Angalia tena kujua: hutatozwa mara mbili.',
  unconfirmedTitle: 'M-Pesa bado haijathibitisha malipo haya',
  unconfirmedText:
    'Ikiwa uliweka PIN yako, bado yanaweza kupita. Gusa Angalia tena kuyafuatilia: hutatozwa mara mbili.',
};

/**
 * `receiptLabel` is `receiptLine` without its number and ends in a space on purpose: a number put
 * straight after it gives the same line.
 */
export const payments: Catalogue['payments'] = {
  madeAt: '{{date}}, {{time}}',
  savings: 'Akiba',
  loan: 'Mkopo {{label}}',
  receiptTitle: 'Malipo ya M-Pesa',
  receiptTo: 'Malipo ya M-Pesa kwa {{sacco}}',
  receiptInto: '{{amount}} kwenye {{into}}',
  receiptLine: 'Risiti ya M-Pesa {{receipt}}',
  receiptLabel: 'Risiti ya M-Pesa ',
  share: 'Shiriki risiti {{receipt}}',
  noneHint: 'Malipo ya M-Pesa unayofanya kwenye simu hii yataonekana hapa.',
};
