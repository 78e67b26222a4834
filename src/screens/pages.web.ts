// The signed-in app's pages, loaded on demand so that the sign-in page's bundle holds only
// what it needs. The native build takes them from pages.ts, in its one bundle.
import { lazyPage } from '../ui/lazyPage';

export const Shell = lazyPage(() => import('./Shell'));
export const GuaranteesScreen = lazyPage(() => import('./GuaranteesScreen'));
export const MessagesScreen = lazyPage(() => import('./MessagesScreen'));
export const ApplyLoanScreen = lazyPage(() => import('./ApplyLoanScreen'));
export const DividendsScreen = lazyPage(() => import('./DividendsScreen'));
export const DocumentsScreen = lazyPage(() => import('./DocumentsScreen'));
export const EditProfileScreen = lazyPage(() => import('./EditProfileScreen'));
export const LoanDetailScreen = lazyPage(() => import('./LoanDetailScreen'));
export const PayScreen = lazyPage(() => import('./PayScreen'));
export const ProfileScreen = lazyPage(() => import('./ProfileScreen'));
export const RotatingScreen = lazyPage(() => import('./RotatingScreen'));
export const RotatingDetailScreen = lazyPage(() => import('./RotatingDetailScreen'));
export const SavingsDetailScreen = lazyPage(() => import('./SavingsDetailScreen'));
export const SharesScreen = lazyPage(() => import('./SharesScreen'));
export const StatementScreen = lazyPage(() => import('./StatementScreen'));

const all = [
  Shell,
  GuaranteesScreen,
  MessagesScreen,
  ApplyLoanScreen,
  DividendsScreen,
  DocumentsScreen,
  EditProfileScreen,
  LoanDetailScreen,
  PayScreen,
  ProfileScreen,
  RotatingScreen,
  RotatingDetailScreen,
  SavingsDetailScreen,
  SharesScreen,
  StatementScreen,
];

/** Loads every page's code, once the member has signed in and the first page shows. */
export function preloadPages(): void {
  for (const page of all) page.preload();
}
