// Pages pushed over a first page in the real navigator, on a signed-in session whose server
// is a function: tests answer the calls of the page and read every request it sent.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { SessionScope } from '../core/scope';
import PayScreen from '../features/payments/PayScreen';
import PaymentsScreen from '../features/payments/PaymentsScreen';
import RotatingDetailScreen from '../features/groups/RotatingDetailScreen';
import RotatingScreen from '../features/groups/RotatingScreen';
import SavingsDetailScreen from '../features/savings/SavingsDetailScreen';
import SavingsScreen from '../features/savings/SavingsScreen';
import { MessengerHost } from '../ui/messenger';
import { navigationRef, type RootStackParamList } from '../navigation/routes';
import { renderWithProviders } from '../ui/test-utils';
import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from './fakes';

/** Answers a request, or leaves it to the member's usual answers by giving nothing. */
export type Routes = (
  request: FakeRequest,
) => FakeAnswer | undefined | void | Promise<FakeAnswer | undefined | void>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The first page: the Savings tab when asked for, else a plain page to come back to. */
function firstPage(savingsTab: boolean) {
  return function First() {
    if (savingsTab) return <SavingsScreen />;
    return (
      <View testID="first-page">
        <Text>First page</Text>
      </View>
    );
  };
}

function placeholder(testID: string) {
  return function Placeholder() {
    return <View testID={testID} />;
  };
}

export type PageSetup = {
  routes?: Routes;
  /** Shows the Savings tab as the first page instead of a plain one. */
  savingsTab?: boolean;
  /** Routes rendered as empty pages with this testID, to see that they were opened. */
  stubs?: (keyof RootStackParamList)[];
};

/** A signed-in "umoja" member's session whose server answers with `routes` first. */
export async function memberSession(routes?: Routes) {
  const server = fakeServer(async (r) => (await routes?.(r)) ?? memberAnswers(r));
  const made = createTestSession({ storage: signedInStorage(), server });
  await made.session.restore();
  return made;
}

/** Renders the app's pages on a fresh signed-in session, on the first page. */
export async function renderPages({ routes, savingsTab = false, stubs = [] }: PageSetup = {}) {
  const made = await memberSession(routes);
  const page = <K extends keyof RootStackParamList>(
    name: K,
    component: React.ComponentType<never>,
  ) => (
    <Stack.Screen
      name={name}
      component={
        (stubs.includes(name) ? placeholder(`stub-${name}`) : component) as React.ComponentType
      }
    />
  );
  renderWithProviders(
    <SessionScope session={made.session}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root" component={firstPage(savingsTab)} />
          {page('Pay', PayScreen)}
          {page('Payments', PaymentsScreen)}
          {page('SavingsDetail', SavingsDetailScreen)}
          {page('Rotating', RotatingScreen)}
          {page('RotatingDetail', RotatingDetailScreen)}
        </Stack.Navigator>
      </NavigationContainer>
      <MessengerHost />
    </SessionScope>,
  );
  await act(async () => {});
  return made;
}

/** Pushes a page over whatever shows. */
export async function push<K extends keyof RootStackParamList>(
  name: K,
  params?: RootStackParamList[K],
) {
  await act(async () => {
    navigationRef.dispatch(StackActions.push(name, params as object | undefined));
  });
}

/** Renders the app's pages and opens `name` over the first page. */
export async function openPage<K extends keyof RootStackParamList>(
  name: K,
  params: RootStackParamList[K],
  setup: PageSetup = {},
) {
  const made = await renderPages(setup);
  await push(name, params);
  return made;
}

/** Goes back a page, as the back arrow does. */
export async function goBack() {
  await act(async () => {
    navigationRef.goBack();
  });
}

/** Lets every answer already due arrive. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
