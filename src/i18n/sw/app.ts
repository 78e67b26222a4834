/*
 * Kiswahili texts for the shared words, the root, the tab bar and the language choice. Each group
 * takes its type from the English catalogue, so a missing or extra key does not compile.
 */
import type { Catalogue } from '../en';

export const common: Catalogue['common'] = {
  loading: 'Inapakia',
  cancel: 'Ghairi',
  continue: 'Endelea',
  retry: 'Jaribu tena',
  close: 'Funga',
  view: 'Angalia',
  back: 'Rudi',
  pleaseWait: 'Tafadhali subiri',
  refreshing: 'Inasasisha',
  refresh: 'Sasisha',
  loadingMore: 'Inapakia zaidi',
  failedTapToRetry: '{{error}}  Gusa kujaribu tena',
  loadMore: 'Pakia zaidi',
  couldNotLoad: 'Imeshindwa kupakia',
  dismiss: 'Ondoa',
};

export const root: Catalogue['root'] = {
  configError: 'Toleo hili la programu haliwezi kuanza.',
};

export const tabs: Catalogue['tabs'] = {
  home: 'Mwanzo',
  savings: 'Akiba',
  loans: 'Mikopo',
  more: 'Zaidi',
};

/**
 * Each language is named in itself, the same in both catalogues, so a member can find their own
 * whichever is on.
 */
export const language: Catalogue['language'] = {
  title: 'Lugha',
  english: 'English',
  kiswahili: 'Kiswahili',
};
