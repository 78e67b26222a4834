// Helpers for tests of the member's pages: a signed-in session on a scripted server, and the
// real navigator with the page under test and every other route as a page that shows its
// name and arguments, so that a test can see where a tap leads.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { SessionScope } from '../core/scope';
import type { Session } from '../core/session';
import { DialogHost } from '../ui/dialogs';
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

export type Routes = (
  request: FakeRequest,
) => FakeAnswer | undefined | void | Promise<FakeAnswer | undefined | void>;

/** A restored, signed-in "umoja" member whose server answers `routes` first, then the usual. */
export async function memberSession(routes: Routes = () => undefined) {
  const server = fakeServer(async (r) => (await routes(r)) ?? memberAnswers(r));
  const made = createTestSession({ storage: signedInStorage({ biometric_asked: '1' }), server });
  await made.session.restore();
  return made;
}

/** A paged answer as the server sends it. */
export function pageOf(data: unknown[], page = 1, lastPage = 1): FakeAnswer {
  return { body: { data, meta: { current_page: page, last_page: lastPage } } };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Visited({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text testID="visited">
      {route.name + ' ' + (route.params === undefined ? '' : JSON.stringify(route.params))}
    </Text>
  );
}

const ROUTES: (keyof RootStackParamList)[] = [
  'Guarantees',
  'Messages',
  'Pay',
  'SavingsDetail',
  'LoanDetail',
  'ApplyLoan',
  'Statement',
  'Shares',
];

/**
 * Renders `component` as the first page (route `name` with `params`) under the session, with
 * the pages' dialogs and message bar. Other routes show `visited`: "<name> <params as JSON>".
 */
export function renderPage<N extends keyof RootStackParamList>(
  session: Session,
  name: N,
  component: ComponentType<never>,
  params?: RootStackParamList[N],
) {
  return renderWithProviders(
    <SessionScope session={session}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name={name}
            component={component as ComponentType<object>}
            initialParams={params as object}
          />
          {ROUTES.filter((r) => r !== name).map((r) => (
            <Stack.Screen key={r} name={r} component={Visited} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost layer="pages" />
      <MessengerHost />
    </SessionScope>,
  );
}

/** Renders a part of a page under the session, with the pages' dialogs and the message bar. */
export function renderPart(session: Session, ui: ReactElement) {
  return renderWithProviders(
    <SessionScope session={session}>
      {ui}
      <DialogHost layer="pages" />
      <MessengerHost />
    </SessionScope>,
  );
}
