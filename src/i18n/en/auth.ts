/**
 * English texts for signing in: the phone number, the SMS code and the choice of SACCO. Names in
 * double braces, such as {{login}} and {{seconds}}, are filled in at use, and the Kiswahili texts
 * must hold the same ones.
 */
export const auth = {
  tooShort: 'Enter your mobile number, for example 0712 345 678.',
  noAccount:
    'We could not find an app account for this number. Ask your SACCO to give you app access.',
  tagline: 'Your SACCO,\nin your pocket.',
  intro: 'Check savings, manage loans and pay by M-Pesa. Sign in with your phone number.',
  phoneLabel: 'Phone number',
  codeWarning: 'We will text you a one-time code. Never share it with anyone.',
  codeResent: 'A new code is on its way.',
  otpHeading: 'Enter the code',
  otpSent: 'We sent a 6 digit code by SMS to {{login}} for {{name}}.',
  otpLabel: 'SMS code',
  verify: 'Verify and sign in',
  resendIn: 'Resend code in {{seconds}}s',
  resend: 'Send a new code',
  chooseSacco: 'Choose your SACCO',
  chooseSaccoHint: 'This number is registered with more than one.',
};
