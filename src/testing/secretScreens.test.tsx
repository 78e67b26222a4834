/*
 * Mounts three pages one at a time under a restored session and checks the screen-capture calls
 * over each page's life. A table row supplies a label, a function that builds the page and the
 * test ID that proves it is up; the test renders, waits for that ID, then unmounts. The two
 * capture mocks are shared by the rows, so their calls are cleared before each.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import type { ComponentType, ReactElement } from 'react';

import { SessionScope } from '../core/scope';
import OtpScreen from '../features/auth/OtpScreen';
import LockScreen from '../features/lock/LockScreen';
import PinScreen, { PinMode } from '../features/lock/PinScreen';
import { createTestSession, fakeServer, memberAnswers, signedInStorage } from './fakes';
import type { RootStackParamList } from '../navigation/routes';
import { renderWithProviders } from '../ui/test-utils';

const prevent = jest.mocked(ScreenCapture.preventScreenCaptureAsync);
const allow = jest.mocked(ScreenCapture.allowScreenCaptureAsync);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A page of the app's stack, opened as the only page with the given params. */
function asPage<R extends keyof RootStackParamList>(
  name: R,
  component: ComponentType<never>,
  params: RootStackParamList[R],
): ReactElement {
  // The signature has already tied the params to the route name, so the casts here only loosen
  // types for the navigator.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={name}
          component={component as ComponentType}
          initialParams={params as object}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const screens: [string, () => ReactElement, string][] = [
  [
    'the code screen',
    () =>
      asPage('Otp', OtpScreen, {
        team: 'umoja',
        login: '0712 345 678',
        name: 'Umoja Teachers SACCO',
      }),
    'code-field',
  ],
  [
    'the PIN screen',
    () => asPage('Pin', PinScreen, { requestId: 'check', mode: PinMode.verify, title: 'Your PIN' }),
    'pin-screen',
  ],
  ['the lock screen', () => <LockScreen />, 'lock-screen'],
];

beforeEach(() => {
  // Clearing forgets the calls but keeps the mock's implementation; without it the second row
  // would count two calls.
  prevent.mockClear();
  allow.mockClear();
});

it.each(screens)(
  '%s prevents capture while it shows and allows it when it closes',
  async (_name, ui, testID) => {
    const { session } = createTestSession({
      storage: signedInStorage({ lock: '1' }),
      server: fakeServer((r) => memberAnswers(r)),
    });
    // Restored before rendering, so the page mounts with the session already loaded from storage.
    await act(() => session.restore());
    const { unmount } = renderWithProviders(<SessionScope session={session}>{ui()}</SessionScope>);
    await screen.findByTestId(testID);

    expect(prevent).toHaveBeenCalledTimes(1);
    expect(allow).not.toHaveBeenCalled();
    // Expo holds the block per key, so the release must name the same key that the page took.
    const [key] = prevent.mock.calls[0];

    unmount();
    expect(allow.mock.calls).toEqual([[key]]);
  },
);
