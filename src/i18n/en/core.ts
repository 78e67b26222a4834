// Texts the pure core words itself: the client's own error texts, dates, the payment news,
// the fingerprint prompts and the charts' sentences.
export const errors = {
  timeout: 'The server took too long to answer. Please try again.',
  network: 'Cannot reach the server. Check your internet connection.',
  expired: 'Your session has expired. Please sign in again.',
  generic: 'Something went wrong. Please try again.',
  fileTooLarge: 'This file is too large to open here.',
};

/**
 * The place in the list is the month, January first: March is item 2, counted from 0. The order
 * and the twelve entries must stay, in each language.
 */
export const dates = {
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  /** "Mar 2026". */
  monthYear: '{{month}} {{year}}',
};

export const names = {
  greetingMorning: 'Good morning',
  greetingAfternoon: 'Good afternoon',
  greetingEvening: 'Good evening',
  /** Said in place of a first name the server did not send ("Hello, there"). */
  noFirstName: 'there',
};

/**
 * `intoSavings` and `intoLoan` are parts of a sentence and fill {{into}} in `newsReceived`, hence
 * the small first letter: "KES 1,234.50 received into your savings". `newsGaveUp` does not say
 * whether money was taken, because the outcome is still open at that point.
 */
export const payment = {
  stateWaiting: 'Waiting',
  stateReceived: 'Received',
  stateFailed: 'Failed',
  stateCancelled: 'Cancelled',
  stateUnconfirmed: 'Not confirmed',
  intoSavings: 'your savings',
  intoLoan: 'loan {{label}}',
  newsGaveUp:
    'M-Pesa has not confirmed your payment of {{amount}} yet. My payments will show it when it does.',
  newsReceived: '{{amount}} received into {{into}}',
  newsCancelled: 'Your payment of {{amount}} was cancelled. No money was taken.',
  newsFailedBecause: 'Your payment of {{amount}} did not go through: {{reason}}',
  newsFailed: 'Your payment of {{amount}} did not go through. No money was taken.',
};

/**
 * `cancel` has its own key beside `common.cancel`, so rewording one leaves the other as it is.
 */
export const biometric = {
  signIn: 'Sign in to your SACCO account',
  turnOn: 'Confirm your fingerprint to turn this on',
  cancel: 'Cancel',
};

/**
 * The balance sentences carry the direction in words, so {{difference}} reads rightly only without
 * a sign: "KES 900 now, KES 100 less than on" a date. The percent sign is part of `interestShare`,
 * so {{percent}} is the bare figure.
 */
export const charts = {
  interestShare: 'Interest is {{interest}} of the {{total}} you repay ({{percent}} %).',
  busiestMonth: 'You paid in the most in {{month}}: {{amount}}.',
  nothingPaidIn: 'Nothing paid in over the last 12 months.',
  balanceSame: '{{balance}} now, the same as on {{on}}.',
  balanceMore: '{{balance}} now, {{difference}} more than on {{on}}.',
  balanceLess: '{{balance}} now, {{difference}} less than on {{on}}.',
  balance: 'Balance',
  byMonth: 'By month',
  nothingMoved: 'Nothing paid in or received in the last 12 months.',
  paidIn: 'Paid in',
  received: 'Received',
  principal: 'Principal',
  interest: 'Interest',
  penalty: 'Penalty',
  stillToRepay: 'Still to repay',
};

/**
 * The currency stands in the column headings: with KES, `paidIn` reads "Paid in (KES)".
 */
export const pdf = {
  allProducts: 'All products',
  madeOn: 'Made on {{date}}, {{time}}',
  member: 'Member',
  product: 'Product',
  period: 'Period',
  date: 'Date',
  what: 'What happened',
  reference: 'Reference',
  paidIn: 'Paid in ({{currency}})',
  received: 'Received ({{currency}})',
  empty: 'No money moved in this period.',
  running: 'Statement · {{name}} · {{number}}',
  shareTitle: 'Share statement',
};
