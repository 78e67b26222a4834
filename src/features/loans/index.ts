// The loans feature's public face: the Loans tab, a loan's page and the application.
export { default as LoansScreen } from './LoansScreen';
export { default as LoanDetailScreen } from './LoanDetailScreen';
export { default as ApplyLoanScreen } from './ApplyLoanScreen';
