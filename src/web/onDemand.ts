/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates a page when it is asked for */
// What the web preview loads on demand, as one chunk: the signed-in pages, feature by feature (navigation/pages.web.ts)
// and the lists inside react-native-web's `Animated` (the stand-ins beside this file). Loaded
// each from a chunk of its own, they would share much of their code, and the bundler puts
// what two chunks share into one that the sign-in page loads at start. In one chunk nothing
// is shared; each module is evaluated only when it is first asked for.
export const Shell = () => require('../navigation/Shell') as typeof import('../navigation/Shell');
export const documents = () =>
  require('../features/documents') as typeof import('../features/documents');
export const groups = () => require('../features/groups') as typeof import('../features/groups');
export const guarantees = () =>
  require('../features/guarantees') as typeof import('../features/guarantees');
export const loans = () => require('../features/loans') as typeof import('../features/loans');
export const messages = () =>
  require('../features/messages') as typeof import('../features/messages');
export const payments = () =>
  require('../features/payments') as typeof import('../features/payments');
export const profile = () => require('../features/profile') as typeof import('../features/profile');
export const savings = () => require('../features/savings') as typeof import('../features/savings');
export const shares = () => require('../features/shares') as typeof import('../features/shares');
export const statement = () =>
  require('../features/statement') as typeof import('../features/statement');
export const AnimatedFlatList = () =>
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList') as typeof import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList');
export const AnimatedSectionList = () =>
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList') as typeof import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList');
