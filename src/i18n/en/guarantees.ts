/**
 * English texts for a member who is asked to guarantee another member's loan. i18next picks
 * `loanOver_one` or `loanOver_other` by {{count}}, and the catalogue test requires both endings,
 * even where the wording is the same.
 */
export const guarantees = {
  overCapacity:
    'This request is for {{amount}}. You can guarantee up to {{capacity}} at the moment.',
  confirmPin: 'Confirm with your PIN',
  accepted: 'You accepted. Thank you.',
  declineTitle: 'Decline this request?',
  declineText: "You will not guarantee {{applicant}}'s loan.",
  decline: 'Decline',
  accept: 'Accept',
  none: 'No requests',
  noneHint: 'When a member asks you to guarantee their loan, it will appear here.',
  canGuarantee: 'You can guarantee up to',
  capacityHint: 'Your savings and shares, less what you already guarantee.',
  loanOver_one: '{{amount}} over {{count}} instalments',
  loanOver_other: '{{amount}} over {{count}} instalments',
  wouldGuarantee: 'You would guarantee',
  requested: 'Requested',
};
