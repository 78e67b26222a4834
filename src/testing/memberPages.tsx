// A small app for tests of the member's pages: the real navigator with one page first and
// every other route as a stand-in that names itself, under the session, with the pages'
// dialogs and the message bar.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { SessionScope } from '../core/scope';
import type { Session } from '../core/session';
import { DialogHost } from '../ui/dialogs';
import { MessengerHost } from '../ui/messenger';
import { navigationRef, type RootStackParamList } from '../navigation/routes';
import { renderWithProviders } from '../ui/test-utils';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteName = keyof RootStackParamList;

/**
 * The navigator gets a screen for "Root" and for each name here, nothing else. A test whose page
 * leads to another route has to add that route's name first, and a component passed in `pages` is
 * mounted only if its key is in this list.
 */
const ROUTES: RouteName[] = [
  'Statement',
  'Shares',
  'Dividends',
  'Rotating',
  'Guarantees',
  'Messages',
  'Documents',
  'Profile',
  'EditProfile',
];

function standIn(name: RouteName) {
  return function StandIn() {
    return (
      <View testID={`page-${name}`}>
        <Text>{`Page ${name}`}</Text>
      </View>
    );
  };
}
/**
 * Made once when the module loads, so each route keeps the same component across renders; a new
 * function on a later render would be a new type to React, which would remount the screen.
 */
const STAND_INS = Object.fromEntries(ROUTES.map((name) => [name, standIn(name)]));

export function renderPages(
  session: Session,
  first: ComponentType<never>,
  pages: Partial<Record<RouteName, ComponentType<never>>> = {},
) {
  return renderWithProviders(
    <SessionScope session={session}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root" component={first as ComponentType} />
          {ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(pages[name] ?? STAND_INS[name]) as ComponentType}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost layer="pages" />
      <MessengerHost />
    </SessionScope>,
  );
}
