// The signed-in app's pages. On Android they are part of the one bundle; the web preview
// loads them on demand (pages.web.ts).
export { default as Shell } from './Shell';
export { default as GuaranteesScreen } from './GuaranteesScreen';
export { default as MessagesScreen } from './MessagesScreen';
export { default as ApplyLoanScreen } from './ApplyLoanScreen';
export { default as DividendsScreen } from './DividendsScreen';
export { default as DocumentsScreen } from './DocumentsScreen';
export { default as EditProfileScreen } from './EditProfileScreen';
export { default as LoanDetailScreen } from './LoanDetailScreen';
export { default as PayScreen } from './PayScreen';
export { default as PaymentsScreen } from './PaymentsScreen';
export { default as ProfileScreen } from './ProfileScreen';
export { default as RotatingScreen } from './RotatingScreen';
export { default as RotatingDetailScreen } from './RotatingDetailScreen';
export { default as SavingsDetailScreen } from './SavingsDetailScreen';
export { default as SharesScreen } from './SharesScreen';
export { default as StatementScreen } from './StatementScreen';

/** Nothing to preload: the pages are in the bundle. */
export function preloadPages(): void {}

/** Nothing to preload before the sign-in lands: the pages and the colour maths are in the bundle. */
export function preloadMainPage(): void {}
