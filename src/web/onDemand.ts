/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates a page when it is asked for */
// What the web preview loads on demand, as one chunk: the signed-in pages (screens/pages.web.ts)
// and the lists inside react-native-web's `Animated` (the stand-ins beside this file). Loaded
// each from a chunk of its own, they would share much of their code, and the bundler puts
// what two chunks share into one that the sign-in page loads at start. In one chunk nothing
// is shared; each module is evaluated only when it is first asked for.
export const Shell = () => require('../screens/Shell') as typeof import('../screens/Shell');
export const GuaranteesScreen = () =>
  require('../screens/GuaranteesScreen') as typeof import('../screens/GuaranteesScreen');
export const MessagesScreen = () =>
  require('../screens/MessagesScreen') as typeof import('../screens/MessagesScreen');
export const ApplyLoanScreen = () =>
  require('../screens/ApplyLoanScreen') as typeof import('../screens/ApplyLoanScreen');
export const DividendsScreen = () =>
  require('../screens/DividendsScreen') as typeof import('../screens/DividendsScreen');
export const DocumentsScreen = () =>
  require('../screens/DocumentsScreen') as typeof import('../screens/DocumentsScreen');
export const EditProfileScreen = () =>
  require('../screens/EditProfileScreen') as typeof import('../screens/EditProfileScreen');
export const LoanDetailScreen = () =>
  require('../screens/LoanDetailScreen') as typeof import('../screens/LoanDetailScreen');
export const PayScreen = () =>
  require('../screens/PayScreen') as typeof import('../screens/PayScreen');
export const PaymentsScreen = () =>
  require('../screens/PaymentsScreen') as typeof import('../screens/PaymentsScreen');
export const ProfileScreen = () =>
  require('../screens/ProfileScreen') as typeof import('../screens/ProfileScreen');
export const RotatingScreen = () =>
  require('../screens/RotatingScreen') as typeof import('../screens/RotatingScreen');
export const RotatingDetailScreen = () =>
  require('../screens/RotatingDetailScreen') as typeof import('../screens/RotatingDetailScreen');
export const SavingsDetailScreen = () =>
  require('../screens/SavingsDetailScreen') as typeof import('../screens/SavingsDetailScreen');
export const SharesScreen = () =>
  require('../screens/SharesScreen') as typeof import('../screens/SharesScreen');
export const StatementScreen = () =>
  require('../screens/StatementScreen') as typeof import('../screens/StatementScreen');
export const AnimatedFlatList = () =>
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList') as typeof import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList');
export const AnimatedSectionList = () =>
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList') as typeof import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList');
