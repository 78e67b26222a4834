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
export const GuaranteesScreen = fromChunk((m) => m.GuaranteesScreen().default);
export const MessagesScreen = fromChunk((m) => m.MessagesScreen().default);
export const ApplyLoanScreen = fromChunk((m) => m.ApplyLoanScreen().default);
export const DividendsScreen = fromChunk((m) => m.DividendsScreen().default);
export const DocumentsScreen = fromChunk((m) => m.DocumentsScreen().default);
export const EditProfileScreen = fromChunk((m) => m.EditProfileScreen().default);
export const LoanDetailScreen = fromChunk((m) => m.LoanDetailScreen().default);
export const PayScreen = fromChunk((m) => m.PayScreen().default);
export const PaymentsScreen = fromChunk((m) => m.PaymentsScreen().default);
export const ProfileScreen = fromChunk((m) => m.ProfileScreen().default);
export const RotatingScreen = fromChunk((m) => m.RotatingScreen().default);
export const RotatingDetailScreen = fromChunk((m) => m.RotatingDetailScreen().default);
export const SavingsDetailScreen = fromChunk((m) => m.SavingsDetailScreen().default);
export const SharesScreen = fromChunk((m) => m.SharesScreen().default);
export const StatementScreen = fromChunk((m) => m.StatementScreen().default);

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
