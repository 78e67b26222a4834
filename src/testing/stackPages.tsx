// Renders feature pages on the app's real stack, with its dialogs and message bar, for tests
// that push pages, open the PIN page for a result and go back.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { SessionScope } from '../core/scope';
import type { Session } from '../core/session';
import PinScreen from '../features/lock/PinScreen';
import { DialogHost } from '../ui/dialogs';
import { MessengerHost } from '../ui/messenger';
import { navigationRef, type RootStackParamList } from '../navigation/routes';
import { renderWithProviders } from '../ui/test-utils';

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageName = Exclude<keyof RootStackParamList, 'Root' | 'Pin'>;

function RootPage() {
  return <View testID="root-page" />;
}

/**
 * The app's stack with a first page, the PIN page and the given `pages`; resolves once the
 * first page shows. Open a page with `pushPage`.
 */
export async function renderStack(
  session: Session,
  pages: Partial<Record<PageName, ComponentType<never>>>,
) {
  renderWithProviders(
    <SessionScope session={session}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={RootPage} />
          <Stack.Screen name="Pin" component={PinScreen} />
          {Object.entries(pages).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name as PageName}
              component={component as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost layer="pages" />
      <MessengerHost />
    </SessionScope>,
  );
  await screen.findByTestId('root-page');
}

/** Pushes a page as a tap elsewhere in the app would. */
export async function pushPage<N extends PageName>(name: N, params?: RootStackParamList[N]) {
  await act(async () => {
    navigationRef.dispatch(StackActions.push(name, params as object | undefined));
  });
}

/** The routes on the stack, bottom first. */
export function openPages(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
