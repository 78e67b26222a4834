/*
 * Holds the Swahili texts for shares, documents, messages and the member's profile, one export for
 * each section. The index spreads the module into the catalogue, so renaming an export would
 * rename its section.
 */
import type { Catalogue } from '../en';

/**
 * The sign and the percent mark belong to the texts, so values come without them: a count of 5
 * reads "+hisa 5", a rate of 8 reads "8% ya ...".
 */
export const shares: Catalogue['shares'] = {
  history: 'Historia',
  none: 'Bado hakuna shughuli za hisa',
  capital: 'Mtaji wa hisa',
  owned: 'Hisa ulizo nazo',
  added_one: '+hisa {{count}}',
  added_other: '+hisa {{count}}',
  removed_one: '-hisa {{count}}',
  removed_other: '-hisa {{count}}',
  noDividends: 'Bado hakuna magawio',
  noDividendsHint: 'SACCO yako ikitangaza gawio kwa hisa zako, litaonekana hapa.',
  notPaid: 'Bado halijalipwa',
  paidOn: 'Lililipwa {{date}}',
  yearDividend: 'Gawio la {{year}}',
  rateOn: '{{rate}}% ya {{amount}}',
};

export const documents: Catalogue['documents'] = {
  downloading: 'Inapakua',
  noApp: 'Hakuna programu kwenye simu hii inayoweza kufungua faili hilo.',
  none: 'Bado hakuna nyaraka',
  noneHint: 'Nyaraka ambazo SACCO yako inawapa wanachama zitaonekana hapa.',
};

export const messages: Catalogue['messages'] = {
  none: 'Bado hakuna ujumbe',
  noneHint: 'Ujumbe ambao SACCO yako inakutumia utaonekana hapa.',
};

/**
 * `changeVisit` and `changeOthers` differ only in that the first also suggests a visit; a change
 * to the listed details belongs in both.
 */
export const profile: Catalogue['profile'] = {
  title: 'Wasifu wangu',
  edit: 'Badilisha',
  unavailable: 'Wasifu haupatikani',
  memberNumber: 'Nambari ya mwanachama',
  status: 'Hali',
  phone: 'Simu',
  email: 'Barua pepe',
  city: 'Jiji',
  town: 'Mji',
  landmark: 'Alama ya mahali',
  kyc: 'Uthibitisho wa utambulisho',
  since: 'Mwanachama tangu',
  changeVisit:
    'Kubadilisha jina, nambari ya simu au nambari ya kitambulisho, tembelea au wasiliana na SACCO yako.',
  saved: 'Taarifa zako zimehifadhiwa.',
  editTitle: 'Badilisha taarifa zangu',
  editHint: 'Zisasishe ili SACCO yako iweze kukufikia.',
  save: 'Hifadhi',
  changeOthers:
    'Kubadilisha jina, nambari ya simu au nambari ya kitambulisho, wasiliana na SACCO yako.',
};
