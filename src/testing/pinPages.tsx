// Renders the PIN and ID number pages on a real stack, for tests that open them for a result.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { SessionScope } from '../core/scope';
import type { Session } from '../core/session';
import IdNumberScreen from '../features/lock/IdNumberScreen';
import PinScreen from '../features/lock/PinScreen';
import {
  navigationRef,
  openForResult,
  type RootStackParamList,
  type RouteResults,
} from '../navigation/routes';
import { renderWithProviders } from '../ui/test-utils';

const Stack = createNativeStackNavigator<RootStackParamList>();

function RootPage() {
  return <View testID="root-page" />;
}

/** The app's stack with only the pages these tests need; resolves once the first page shows. */
export async function renderPages(session: Session) {
  renderWithProviders(
    <SessionScope session={session}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={RootPage} />
          <Stack.Screen name="Pin" component={PinScreen} />
          <Stack.Screen name="IdNumber" component={IdNumberScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionScope>,
  );
  await screen.findByTestId('root-page');
}

/** Opens a page as a flow would and waits until it shows; `result` is what it closes with. */
export async function open<R extends 'Pin' | 'IdNumber'>(
  name: R,
  params: Omit<RootStackParamList[R], 'requestId'>,
): Promise<{ result: Promise<RouteResults[R] | undefined> }> {
  let result!: Promise<RouteResults[R] | undefined>;
  await act(async () => {
    result = openForResult(name, params);
  });
  await screen.findByTestId(name === 'Pin' ? 'pin-screen' : 'id-number-screen');
  return { result };
}

/**
 * Taps the keys of `keys` in turn (digits, and "<" for backspace), then lets whatever the
 * fourth digit started run until it waits on something other than promises.
 */
export async function typeOnPad(keys: string): Promise<void> {
  await act(async () => {
    for (const key of keys) {
      fireEvent.press(screen.getByRole('button', { name: key === '<' ? 'Backspace' : key }));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** How many of the pad's dots are filled. */
export function filledDots(): number {
  return screen.getByLabelText('PIN').props.accessibilityValue.now;
}

/** The routes on the stack, bottom first. */
export function openPages(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Whether a page of this route is on the stack. */
export function isOpen(name: keyof RootStackParamList): boolean {
  return openPages().includes(name);
}
