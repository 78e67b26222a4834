/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates a page's module where it stands */
// Signing in: the phone page (the first page of a signed-out start) and the code page. The
// code page is in the first bundle, but its module is evaluated only when it is first asked
// for, so that the start evaluates only what the first page needs.
export { default as PhoneScreen } from './PhoneScreen';

export const otpPage = () => (require('./OtpScreen') as typeof import('./OtpScreen')).default;
