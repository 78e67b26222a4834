// The signed-in app's pages. On Android they are part of the one bundle; the web preview
// loads them on demand (pages.web.ts).
export { default as Shell } from './Shell';
export { GuaranteesScreen } from '../features/guarantees';
export { MessagesScreen } from '../features/messages';
export { ApplyLoanScreen, LoanDetailScreen } from '../features/loans';
export { DividendsScreen, SharesScreen } from '../features/shares';
export { DocumentsScreen } from '../features/documents';
export { EditProfileScreen, ProfileScreen } from '../features/profile';
export { PayScreen, PaymentsScreen } from '../features/payments';
export { RotatingDetailScreen, RotatingScreen } from '../features/groups';
export { SavingsDetailScreen } from '../features/savings';
export { StatementScreen } from '../features/statement';

/** Nothing to preload: the pages are in the bundle. */
export function preloadPages(): void {}

/** Nothing to preload before the sign-in lands: the pages and the colour maths are in the bundle. */
export function preloadMainPage(): void {}
