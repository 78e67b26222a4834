/**
 * English texts for paying by M-Pesa, from the form to the outcome, and for the list of payments
 * and its receipts. The outcomes differ in what they promise: `failedText` says that no money was
 * taken, while `unknownText` and `unconfirmedText` say the payment may still go ahead and that
 * checking again does not charge twice. Both of these quote the label in `checkAgain`, so they
 * must be reworded together with it.
 */
export const pay = {
  title: 'Pay by M-Pesa',
  checkAgain: 'Check again',
  payAmount: 'Pay {{amount}}',
  groupLine: 'Merry-go-round · {{code}}',
  mpesaNumber: 'M-Pesa number',
  sending: 'Sending the payment…',
  mpesaOff: 'M-Pesa payments are not switched on for your SACCO yet.',
  loanField: 'Loan: {{loan}}',
  chooseLoan: 'Choose the loan',
  promptHint: 'A prompt will appear on this phone. Enter your M-Pesa PIN to finish.',
  seePayments: 'See my payments',
  waiting: 'Waiting for the payment',
  checkPhone: 'Check your phone',
  willUpdate: "We'll update this page as soon as the payment is confirmed.",
  chooseLoanProblem: 'Choose the loan you are paying.',
  enterPin: 'Enter your M-Pesa PIN on the prompt to pay {{amount}}.',
  wholeAmount: 'Enter a whole-shilling amount.',
  most: 'The most you can pay at once is {{most}}.',
  waitingAnnouncement: 'Check your phone. Enter your M-Pesa PIN on the prompt to pay {{amount}}.',
  sendingAnnouncement: 'Sending the payment.',
  receivedTitle: 'Payment received',
  receivedText: 'Thank you. {{amount}} has been received.',
  stillWaitingTitle: 'Still waiting',
  stillWaitingText:
    "We haven't heard back from M-Pesa yet. If you entered your PIN, the payment will show in your account shortly.",
  failedTitle: 'Payment not completed',
  failedText: 'The payment was cancelled or failed. No money was taken.',
  unknownTitle: 'We could not confirm this payment',
  unknownText:
    'The server did not answer, so we cannot tell whether the payment started. M-Pesa may still send a prompt to your phone. Tap Check again to find out: you will not be charged twice.',
  unconfirmedTitle: 'M-Pesa has not confirmed this payment yet',
  unconfirmedText:
    'If you entered your PIN, it may still go through. Tap Check again to follow it: you will not be charged twice.',
};

/**
 * The space at the end of `receiptLabel` parts it from the number, which is set after it as a
 * separate piece; `receiptLine` holds the same words with the number inside. {{into}} in
 * `receiptInto` takes a destination, as in `payment.newsReceived`.
 */
export const payments = {
  madeAt: '{{date}}, {{time}}',
  savings: 'Savings',
  loan: 'Loan {{label}}',
  receiptTitle: 'M-Pesa payment',
  receiptTo: 'M-Pesa payment to {{sacco}}',
  receiptInto: '{{amount}} into {{into}}',
  receiptLine: 'M-Pesa receipt {{receipt}}',
  /** Followed by the receipt number in bold. */
  receiptLabel: 'M-Pesa receipt ',
  share: 'Share the receipt {{receipt}}',
  noneHint: 'M-Pesa payments you make on this phone will appear here.',
};
