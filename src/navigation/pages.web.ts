// The signed-in app's pages, loaded on demand so that the sign-in page's bundle holds only
// what it needs. The native build takes them from pages.ts, in its one bundle.
import type { ComponentType } from 'react';

import { lazyPage } from '../ui/lazyPage';
import { loadThemes } from '../ui/theme';

type OnDemand = typeof import('../web/onDemand');

/** A page from the one chunk of the signed-in pages. */
function fromChunk<P extends object>(pick: (modules: OnDemand) => ComponentType<P>) {
  return lazyPage<P>(() => import('../web/onDemand').then((m) => ({ default: pick(m) })));
}

export const Shell = fromChunk((m) => m.Shell().default);
export const GuaranteesScreen = fromChunk((m) => m.guarantees().GuaranteesScreen);
export const MessagesScreen = fromChunk((m) => m.messages().MessagesScreen);
export const ApplyLoanScreen = fromChunk((m) => m.loans().ApplyLoanScreen);
export const DividendsScreen = fromChunk((m) => m.shares().DividendsScreen);
export const DocumentsScreen = fromChunk((m) => m.documents().DocumentsScreen);
export const EditProfileScreen = fromChunk((m) => m.profile().EditProfileScreen);
export const LoanDetailScreen = fromChunk((m) => m.loans().LoanDetailScreen);
export const PayScreen = fromChunk((m) => m.payments().PayScreen);
export const PaymentsScreen = fromChunk((m) => m.payments().PaymentsScreen);
export const ProfileScreen = fromChunk((m) => m.profile().ProfileScreen);
export const RotatingScreen = fromChunk((m) => m.groups().RotatingScreen);
export const RotatingDetailScreen = fromChunk((m) => m.groups().RotatingDetailScreen);
export const SavingsDetailScreen = fromChunk((m) => m.savings().SavingsDetailScreen);
export const SharesScreen = fromChunk((m) => m.shares().SharesScreen);
export const StatementScreen = fromChunk((m) => m.statement().StatementScreen);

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
  PaymentsScreen,
  ProfileScreen,
  RotatingScreen,
  RotatingDetailScreen,
  SavingsDetailScreen,
  SharesScreen,
  StatementScreen,
];

/**
 * Loads every page's code, once the member has signed in and the first page shows: a page a
 * task, so that the main page stays responsive meanwhile.
 */
export function preloadPages(): void {
  import('../web/onDemand').then(
    () => all.forEach((page, i) => setTimeout(() => page.preload(), i)),
    () => {}, // offline: each page asks again when it opens
  );
}

/**
 * While the member signs in (the code page shows): the main page's code and the colour maths
 * for a SACCO's own colours, so that once the code is accepted the dashboard waits for neither.
 */
export function preloadMainPage(): void {
  Shell.preload();
  loadThemes().catch(() => {}); // offline: asked for again when the SACCO's colour comes
}
