/*
 * Builds the app's page stack and decides what its bottom page shows. The `Root` route draws a
 * spinner until the session is ready, then the sign-in page or the tabs, so signing in or out
 * changes the body of that route and not the list of routes. Once the first page is up, it also
 * loads in the background the modules of the pages likely to come next.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { shallowEqual, useSessionSelector } from '../core/scope';
import { PhoneScreen } from '../features/auth';
import { idNumberPage, otpPage, pinPage, preloadAuthPages } from './authPages';
import {
  ApplyLoanScreen,
  DividendsScreen,
  DocumentsScreen,
  EditProfileScreen,
  GuaranteesScreen,
  LoanDetailScreen,
  MessagesScreen,
  PayScreen,
  PaymentsScreen,
  ProfileScreen,
  RotatingDetailScreen,
  RotatingScreen,
  SavingsDetailScreen,
  SharesScreen,
  Shell,
  StatementScreen,
  preloadPages,
} from './pages';
import type { RootStackParamList } from './routes';
import { t } from '../core/i18n';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Chooses between the spinner, the sign-in page and the main page. */
export function Root() {
  // The selector builds a new object at each call, so `shallowEqual` compares the two flags; by
  // identity the result would look changed every time.
  const { ready, signedIn } = useSessionSelector(
    (s) => ({ ready: s.ready, signedIn: s.signedIn }),
    shallowEqual,
  );
  // Runs again when either flag changes, and the cleanup first cancels what is still waiting: a
  // member who signs in early drops the remaining sign-in preloads and starts those of the main
  // pages.
  useEffect(() => {
    if (!ready) return;
    // After the first frame, so that it does not wait for pages not yet opened.
    if (!signedIn) return preloadAuthPages();
    const timer = setTimeout(preloadPages, 0);
    return () => clearTimeout(timer);
  }, [ready, signedIn]);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!ready) {
    return (
      <View style={styles.centred} testID="restoring">
        <ActivityIndicator size="large" accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  return signedIn ? <Shell /> : <PhoneScreen />;
}

/** Every page of the app, over the sign-in page or the main page. */
export function RootStack() {
  // The names must match `RootStackParamList`. `getComponent` is called only when its page is
  // rendered, so the code, PIN and ID number pages need not be evaluated at start.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Root" component={Root} />
      <Stack.Screen name="Otp" getComponent={otpPage} />
      <Stack.Screen name="Pin" getComponent={pinPage} />
      <Stack.Screen name="IdNumber" getComponent={idNumberPage} />
      <Stack.Screen name="Guarantees" component={GuaranteesScreen} />
      <Stack.Screen name="Messages" component={MessagesScreen} />
      <Stack.Screen name="Pay" component={PayScreen} />
      <Stack.Screen name="Payments" component={PaymentsScreen} />
      <Stack.Screen name="SavingsDetail" component={SavingsDetailScreen} />
      <Stack.Screen name="LoanDetail" component={LoanDetailScreen} />
      <Stack.Screen name="ApplyLoan" component={ApplyLoanScreen} />
      <Stack.Screen name="Statement" component={StatementScreen} />
      <Stack.Screen name="Shares" component={SharesScreen} />
      <Stack.Screen name="Dividends" component={DividendsScreen} />
      <Stack.Screen name="Rotating" component={RotatingScreen} />
      <Stack.Screen name="RotatingDetail" component={RotatingDetailScreen} />
      <Stack.Screen name="Documents" component={DocumentsScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
