// The payments feature's public face: the Pay page and the member's payments.
export { default as PayScreen } from './PayScreen';
export { default as PaymentsScreen } from './PaymentsScreen';
