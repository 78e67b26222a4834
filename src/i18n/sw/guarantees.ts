/*
 * Holds the Swahili texts for guaranteeing loans; the export's name is the catalogue key, since
 * the index spreads this module into one object. Both plural forms of `loanOver` read alike
 * because "awamu" does not change with number.
 */
import type { Catalogue } from '../en';

export const guarantees: Catalogue['guarantees'] = {
  overCapacity: 'Ombi hili ni la {{amount}}. Kwa sasa unaweza kudhamini hadi {{capacity}}.',
  confirmPin: 'Thibitisha kwa PIN yako',
  accepted: 'Umekubali. Asante.',
  declineTitle: 'Kataa ombi hili?',
  declineText: 'Hutadhamini mkopo wa {{applicant}}.',
  decline: 'Kataa',
  accept: 'Kubali',
  none: 'Hakuna maombi',
  noneHint: 'Mwanachama akikuomba udhamini mkopo wake, ombi litaonekana hapa.',
  canGuarantee: 'Unaweza kudhamini hadi',
  capacityHint: 'Akiba na hisa zako, ukitoa unachodhamini tayari.',
  loanOver_one: '{{amount}} kwa awamu {{count}}',
  loanOver_other: '{{amount}} kwa awamu {{count}}',
  wouldGuarantee: 'Utadhamini',
  requested: 'Liliombwa',
};
