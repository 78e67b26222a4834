// A small app for the sign-in pages: the real navigator with the phone page as its first
// page (the main page once signed in), the code page, and the message bar.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { Session } from '../core/session';
import { SessionScope, useSession } from '../core/scope';
import OtpScreen from '../features/auth/OtpScreen';
import PhoneScreen from '../features/auth/PhoneScreen';
import { MessengerHost } from '../ui/messenger';
import { navigationRef, type RootStackParamList } from '../navigation/routes';
import { renderWithProviders } from '../ui/test-utils';
import type { FakeAnswer, FakeRequest } from './fakes';
import { memberAnswers } from './fakes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function FirstPage() {
  const session = useSession();
  if (session.signedIn) {
    return (
      <View testID="main-page">
        <Text>Main page</Text>
      </View>
    );
  }
  return <PhoneScreen />;
}

export function renderSignIn(session: Session) {
  return renderWithProviders(
    <SessionScope session={session}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={FirstPage} />
          <Stack.Screen name="Otp" component={OtpScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessengerHost />
    </SessionScope>,
  );
}

export const UMOJA = { slug: 'umoja', name: 'Umoja Teachers SACCO' };
export const MAVUNO = { slug: 'mavuno', name: 'Mavuno Farmers SACCO' };
export const RIGHT_CODE = '135790';

/** A refusal as the server sends it: 422 with the first field's message. */
export function refusal(message: string, field = 'code'): FakeAnswer {
  return { status: 422, body: { message, errors: { [field]: [message] } } };
}

export type AuthRoutes = {
  saccos?: { slug: string; name: string }[];
  /** The answer to every code request; a sent code otherwise. */
  request?: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);
  /** The answer to every code check; otherwise `RIGHT_CODE` is accepted and all else refused. */
  verify?: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
};

/** The sign-in calls of the server, then a member's usual answers once signed in. */
export function authAnswers(
  request: FakeRequest,
  routes: AuthRoutes = {},
): FakeAnswer | Promise<FakeAnswer> | undefined {
  switch (`${request.method} ${request.path}`) {
    case 'POST /auth/saccos':
      return { body: { data: routes.saccos ?? [UMOJA] } };
    case 'POST /auth/otp/request': {
      const answer = routes.request;
      if (typeof answer === 'function') return answer();
      return answer ?? { body: { message: 'We have sent a 6-digit code by SMS.' } };
    }
    case 'POST /auth/otp/verify':
      if (routes.verify) return routes.verify(request);
      return (request.body as { code?: string }).code === RIGHT_CODE
        ? { body: { token: 'signed-in-token', token_type: 'Bearer' } }
        : refusal('The code is not correct.');
    default:
      return memberAnswers(request);
  }
}

/** A promise settled from outside: a server answer that arrives when the test says so. */
export function gate<T>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
