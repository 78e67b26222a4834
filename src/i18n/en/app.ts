// Texts shared by many pages, the root and the tab bar.
export const common = {
  loading: 'Loading',
  cancel: 'Cancel',
  continue: 'Continue',
  retry: 'Try again',
  close: 'Close',
  view: 'View',
  back: 'Back',
  pleaseWait: 'Please wait',
  refreshing: 'Refreshing',
  refresh: 'Refresh',
  loadingMore: 'Loading more',
  /** Two spaces: the failure's own text, then the way out. */
  failedTapToRetry: '{{error}}  Tap to retry',
  loadMore: 'Load more',
  couldNotLoad: 'Could not load this',
  dismiss: 'Dismiss',
};

export const root = {
  configError: 'This build of the app cannot start.',
};

export const tabs = {
  home: 'Home',
  savings: 'Savings',
  loans: 'Loans',
  more: 'More',
};

export const language = {
  title: 'Language',
  english: 'English',
  kiswahili: 'Kiswahili',
};
