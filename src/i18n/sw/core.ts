/*
 * Kiswahili for the texts that the core words itself: errors, dates, payment news, fingerprint
 * prompts, charts and the PDF statement. The types hold the keys to the English ones, but not the
 * placeholders or the length of a list; the catalogue test compares those.
 */
import type { Catalogue } from '../en';

export const errors: Catalogue['errors'] = {
  timeout: 'Seva imechukua muda mrefu kujibu. Tafadhali jaribu tena.',
  network: 'Seva haipatikani. Angalia intaneti yako.',
  expired: 'Muda wako wa kuingia umeisha. Tafadhali ingia tena.',
  generic: 'Kuna hitilafu. Tafadhali jaribu tena.',
  fileTooLarge: 'Faili hili ni kubwa mno kufunguliwa hapa.',
};

/**
 * Same order as in English, as the place is the month: item 2 is 'Mac', so 2026-03-05 reads "5 Mac
 * 2026".
 */
export const dates: Catalogue['dates'] = {
  months: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
  monthYear: '{{month}} {{year}}',
};

/**
 * `noFirstName` means "friend" and stands where the name would, so it has to read well in that
 * place.
 */
export const names: Catalogue['names'] = {
  greetingMorning: 'Habari za asubuhi',
  greetingAfternoon: 'Habari za mchana',
  greetingEvening: 'Habari za jioni',
  noFirstName: 'rafiki',
};

/**
 * `intoSavings` and `intoLoan` follow "kwenye" in `newsReceived`: "KES 1,234.50 imepokelewa kwenye
 * akiba yako". They must fit after that word.
 */
export const payment: Catalogue['payment'] = {
  stateWaiting: 'Inasubiri',
  stateReceived: 'Imepokelewa',
  stateFailed: 'Imeshindikana',
  stateCancelled: 'Imesitishwa',
  stateUnconfirmed: 'Haijathibitishwa',
  intoSavings: 'akiba yako',
  intoLoan: 'mkopo {{label}}',
  newsGaveUp:
    'M-Pesa bado haijathibitisha malipo yako ya {{amount}}. Malipo yangu yataonyesha yakithibitishwa.',
  newsReceived: '{{amount}} imepokelewa kwenye {{into}}',
  newsCancelled: 'Malipo yako ya {{amount}} yamesitishwa. Hakuna pesa iliyochukuliwa.',
  newsFailedBecause: 'Malipo yako ya {{amount}} hayakufanikiwa: {{reason}}',
  newsFailed: 'Malipo yako ya {{amount}} hayakufanikiwa. Hakuna pesa iliyochukuliwa.',
};

export const biometric: Catalogue['biometric'] = {
  signIn: 'Ingia kwenye akaunti yako ya SACCO',
  turnOn: 'Thibitisha alama ya kidole kuwasha hii',
  cancel: 'Ghairi',
};

/**
 * "Zaidi ya" (more than) and "chini ya" (less than) give the direction, so {{difference}} needs no
 * sign here either.
 */
export const charts: Catalogue['charts'] = {
  interestShare: 'Riba ni {{interest}} kati ya {{total}} unazorejesha ({{percent}} %).',
  busiestMonth: 'Uliweka zaidi mwezi {{month}}: {{amount}}.',
  nothingPaidIn: 'Hukuweka chochote katika miezi 12 iliyopita.',
  balanceSame: '{{balance}} sasa, sawa na tarehe {{on}}.',
  balanceMore: '{{balance}} sasa, {{difference}} zaidi ya tarehe {{on}}.',
  balanceLess: '{{balance}} sasa, {{difference}} chini ya tarehe {{on}}.',
  balance: 'Salio',
  byMonth: 'Kwa mwezi',
  nothingMoved: 'Hakuna uliyoweka wala kupokea katika miezi 12 iliyopita.',
  paidIn: 'Uliweka',
  received: 'Ulipokea',
  principal: 'Mkopo halisi',
  interest: 'Riba',
  penalty: 'Faini',
  stillToRepay: 'Bado kurejesha',
};

/**
 * The headings `paidIn` and `received` use the same words as in `charts`, "Uliweka" and
 * "Ulipokea", so the statement and the charts name the two directions alike.
 */
export const pdf: Catalogue['pdf'] = {
  allProducts: 'Huduma zote',
  madeOn: 'Imetengenezwa {{date}}, {{time}}',
  member: 'Mwanachama',
  product: 'Huduma',
  period: 'Kipindi',
  date: 'Tarehe',
  what: 'Kilichotokea',
  reference: 'Kumbukumbu',
  paidIn: 'Uliweka ({{currency}})',
  received: 'Ulipokea ({{currency}})',
  empty: 'Hakuna pesa iliyohamishwa katika kipindi hiki.',
  running: 'Taarifa · {{name}} · {{number}}',
  shareTitle: 'Shiriki taarifa',
};
