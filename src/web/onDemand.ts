/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates a page when it is asked for */
// What the web preview loads on demand, as one chunk: the signed-in pages (navigation/pages.web.ts)
// and the lists inside react-native-web's `Animated` (the stand-ins beside this file). Loaded
// each from a chunk of its own, they would share much of their code, and the bundler puts
// what two chunks share into one that the sign-in page loads at start. In one chunk nothing
// is shared; each module is evaluated only when it is first asked for.
export const Shell = () => require('../navigation/Shell') as typeof import('../navigation/Shell');
export const GuaranteesScreen = () =>
  require('../features/guarantees/GuaranteesScreen') as typeof import('../features/guarantees/GuaranteesScreen');
export const MessagesScreen = () =>
  require('../features/messages/MessagesScreen') as typeof import('../features/messages/MessagesScreen');
export const ApplyLoanScreen = () =>
  require('../features/loans/ApplyLoanScreen') as typeof import('../features/loans/ApplyLoanScreen');
export const DividendsScreen = () =>
  require('../features/shares/DividendsScreen') as typeof import('../features/shares/DividendsScreen');
export const DocumentsScreen = () =>
  require('../features/documents/DocumentsScreen') as typeof import('../features/documents/DocumentsScreen');
export const EditProfileScreen = () =>
  require('../features/profile/EditProfileScreen') as typeof import('../features/profile/EditProfileScreen');
export const LoanDetailScreen = () =>
  require('../features/loans/LoanDetailScreen') as typeof import('../features/loans/LoanDetailScreen');
export const PayScreen = () =>
  require('../features/payments/PayScreen') as typeof import('../features/payments/PayScreen');
export const PaymentsScreen = () =>
  require('../features/payments/PaymentsScreen') as typeof import('../features/payments/PaymentsScreen');
export const ProfileScreen = () =>
  require('../features/profile/ProfileScreen') as typeof import('../features/profile/ProfileScreen');
export const RotatingScreen = () =>
  require('../features/groups/RotatingScreen') as typeof import('../features/groups/RotatingScreen');
export const RotatingDetailScreen = () =>
  require('../features/groups/RotatingDetailScreen') as typeof import('../features/groups/RotatingDetailScreen');
export const SavingsDetailScreen = () =>
  require('../features/savings/SavingsDetailScreen') as typeof import('../features/savings/SavingsDetailScreen');
export const SharesScreen = () =>
  require('../features/shares/SharesScreen') as typeof import('../features/shares/SharesScreen');
export const StatementScreen = () =>
  require('../features/statement/StatementScreen') as typeof import('../features/statement/StatementScreen');
export const AnimatedFlatList = () =>
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList') as typeof import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList');
export const AnimatedSectionList = () =>
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList') as typeof import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList');
