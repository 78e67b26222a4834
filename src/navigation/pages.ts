// The signed-in app's pages. On Android they are part of the one bundle; the web preview
// loads them on demand (pages.web.ts).
export { default as Shell } from './Shell';
export { default as GuaranteesScreen } from '../features/guarantees/GuaranteesScreen';
export { default as MessagesScreen } from '../features/messages/MessagesScreen';
export { default as ApplyLoanScreen } from '../features/loans/ApplyLoanScreen';
export { default as DividendsScreen } from '../features/shares/DividendsScreen';
export { default as DocumentsScreen } from '../features/documents/DocumentsScreen';
export { default as EditProfileScreen } from '../features/profile/EditProfileScreen';
export { default as LoanDetailScreen } from '../features/loans/LoanDetailScreen';
export { default as PayScreen } from '../features/payments/PayScreen';
export { default as PaymentsScreen } from '../features/payments/PaymentsScreen';
export { default as ProfileScreen } from '../features/profile/ProfileScreen';
export { default as RotatingScreen } from '../features/groups/RotatingScreen';
export { default as RotatingDetailScreen } from '../features/groups/RotatingDetailScreen';
export { default as SavingsDetailScreen } from '../features/savings/SavingsDetailScreen';
export { default as SharesScreen } from '../features/shares/SharesScreen';
export { default as StatementScreen } from '../features/statement/StatementScreen';

/** Nothing to preload: the pages are in the bundle. */
export function preloadPages(): void {}

/** Nothing to preload before the sign-in lands: the pages and the colour maths are in the bundle. */
export function preloadMainPage(): void {}
