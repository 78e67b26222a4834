// Shares and dividends, messages, documents and the profile.
export const shares = {
  history: 'History',
  none: 'No share activity yet',
  capital: 'Share capital',
  owned: 'Shares owned',
  added_one: '+{{count}} shares',
  added_other: '+{{count}} shares',
  removed_one: '-{{count}} shares',
  removed_other: '-{{count}} shares',
  noDividends: 'No dividends yet',
  noDividendsHint: 'When your SACCO declares a dividend on your shares, it will show here.',
  notPaid: 'Not paid yet',
  paidOn: 'Paid {{date}}',
  yearDividend: '{{year}} dividend',
  rateOn: '{{rate}}% on {{amount}}',
};

/**
 * `none` is the short line for an empty list and `noneHint` the sentence that explains it; `noApp`
 * is about the phone, not the document, so it does not suggest that the file is broken.
 */
export const documents = {
  downloading: 'Downloading',
  noApp: 'No app on this phone can open that file.',
  none: 'No documents yet',
  noneHint: 'Documents your SACCO shares with members will appear here.',
};

/**
 * The same pair of keys as in `documents`; the group name keeps the two apart, as `messages.none`
 * and `documents.none`.
 */
export const messages = {
  none: 'No messages yet',
  noneHint: 'Texts your SACCO sends you will appear here.',
};

/**
 * `changeVisit` and `changeOthers` state the same rule, that name, phone number and ID number are
 * changed through the SACCO, so a change to that rule touches both.
 */
export const profile = {
  title: 'My profile',
  edit: 'Edit',
  unavailable: 'Profile not available',
  memberNumber: 'Member number',
  status: 'Status',
  phone: 'Phone',
  email: 'Email',
  city: 'City',
  town: 'Town',
  landmark: 'Landmark',
  kyc: 'Identity check',
  since: 'Member since',
  changeVisit:
    'To change your name, phone number or ID number, please visit or contact your SACCO.',
  saved: 'Your details were saved.',
  editTitle: 'Edit my details',
  editHint: 'Keep these up to date so your SACCO can reach you.',
  save: 'Save',
  changeOthers: 'To change your name, phone number or ID number, please contact your SACCO.',
};
