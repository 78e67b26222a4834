import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { confirmDialog } from '../ui/dialogs';
import { useMessageBarClearance } from '../ui/messenger';
import { cappedFontSize, LARGE_TEXT, useFontScale } from '../ui/textScale';
import { useAppTheme } from '../ui/theme';
import HomeScreen from '../features/home/HomeScreen';
import LoansScreen from '../features/loans/LoansScreen';
import MoreScreen from '../features/more/MoreScreen';
import { PinFlows, useFlowPlace, type FlowPlace } from '../features/lock/PinFlows';
import SavingsScreen from '../features/savings/SavingsScreen';

type Tab = {
  key: 'home' | 'savings' | 'loans' | 'more';
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  accessibilityLabel: string;
  testID: string;
};

const TABS: Tab[] = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  {
    key: 'savings',
    title: 'Savings',
    focusedIcon: 'piggy-bank',
    unfocusedIcon: 'piggy-bank-outline',
  },
  // The icon font has no outlined banknotes; a hand with a coin has both forms.
  { key: 'loans', title: 'Loans', focusedIcon: 'hand-coin', unfocusedIcon: 'hand-coin-outline' },
  { key: 'more', title: 'More', focusedIcon: 'view-grid', unfocusedIcon: 'view-grid-outline' },
].map((tab) => ({ ...tab, accessibilityLabel: tab.title, testID: `tab-${tab.key}` }) as Tab);

/**
 * Offers the PIN lock once per sign-in. The offer is recorded before it shows, so that
 * leaving the app with the dialog open never brings it back.
 */
async function offerLock(place: FlowPlace): Promise<void> {
  const { session, isShown } = place;
  if (session.lockOn || session.biometricAsked) return;
  await session.markBiometricAsked();
  if (!isShown()) return;
  const yes = await confirmDialog({
    title: 'Protect your account with a PIN?',
    text: 'Use your SACCO PIN, the same one as on USSD, or your fingerprint to open the app. You will not need an SMS code each time. You can change this any time under More.',
    cancelLabel: 'Not now',
    confirmLabel: 'Continue',
  });
  if (!yes || !isShown()) return;
  const lockOn = await PinFlows.turnOn(place);
  if (lockOn && isShown()) await PinFlows.offerFingerprint(place);
}

/** How far the tab labels grow with the reader's text. */
const TAB_LABEL_CAP = 1.5;

type TabTouchableProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

// The toolkit lays its tabs out 80 high; the theme's bar is lower, so each tab gets the
// theme's height with its icon and label centred in it. The web reads a tab's selected state
// only from aria-selected, not from accessibilityState.
function renderTab(
  height: number,
  large: boolean,
  { key, route: _route, style, children, ...rest }: TabTouchableProps,
) {
  return (
    <TouchableRipple
      key={key}
      {...rest}
      disabled={rest.disabled || undefined}
      aria-selected={rest.accessibilityState?.selected}
      // At large text a floor, so that the label stays clear of the icon and the tab grows.
      style={[style, large ? { minHeight: height } : { height }, { justifyContent: 'center' }]}
    >
      {children}
    </TouchableRipple>
  );
}

// Hidden tabs stay mounted so they keep their data and scroll positions. The web hides them
// with display: none so that they take no clicks; native keeps them laid out (a view without
// layout may lose its scroll offset) but transparent and out of reach.
const hidden: ViewStyle = Platform.OS === 'web' ? { display: 'none' } : { opacity: 0, zIndex: 0 };

const TabBody = memo(function TabBody({
  shown,
  children,
}: {
  shown: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.shown : hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
});

/**
 * The signed-in member's main page: four tabs over a bottom navigation bar. It reads nothing
 * of the session while rendering, so a session change re-renders only the tabs that read
 * what changed.
 */
export default memo(function Shell() {
  const theme = useAppTheme();
  const { navBar, pageBackground } = theme.app;
  const fontScale = useFontScale();
  const insets = useSafeAreaInsets();
  const place = useFlowPlace();
  const [index, setIndex] = useState(0);
  const offered = useRef(false);
  // Message bars show above the tab bar while this page is on top.
  const [barHeight, setBarHeight] = useState(0);
  useMessageBarClearance(barHeight);

  const select = useCallback((next: number) => {
    if (Number.isInteger(next) && next >= 0 && next < TABS.length) setIndex(next);
  }, []);
  // The tabs behind the first come once it has drawn, so that the dashboard draws alone first;
  // a tab chosen before then comes at once. Their first loads take what the sign-in began.
  const [behind, setBehind] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBehind(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  const [opened, setOpened] = useState<readonly number[]>([0]);
  useEffect(() => {
    setOpened((tabs) => (tabs.includes(index) ? tabs : [...tabs, index]));
  }, [index]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (offered.current) return;
      offered.current = true;
      void offerLock(place);
    });
    return () => cancelAnimationFrame(frame);
  }, [place]);

  // The same elements on every render: a tab re-renders only for what it reads itself (its
  // session selectors), never because the shell did.
  const screens: Record<Tab['key'], ReactNode> = useMemo(
    () => ({
      home: <HomeScreen onTab={select} />,
      savings: <SavingsScreen />,
      loans: <LoansScreen />,
      more: <MoreScreen />,
    }),
    [select],
  );

  return (
    <View style={[styles.page, { backgroundColor: pageBackground }]} testID="main-page">
      <View
        style={[
          styles.body,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.body}>
          {TABS.map((tab, i) => (
            <TabBody key={tab.key} shown={i === index}>
              {behind || i === index || opened.includes(i) ? screens[tab.key] : null}
            </TabBody>
          ))}
        </View>
      </View>
      <View onLayout={(e) => setBarHeight(Math.round(e.nativeEvent.layout.height))}>
        <BottomNavigation.Bar
          navigationState={{ index, routes: TABS }}
          onTabPress={({ route }) => select(TABS.findIndex((tab) => tab.key === route.key))}
          renderTouchable={(props) => renderTab(navBar.height, fontScale >= LARGE_TEXT, props)}
          style={{ backgroundColor: navBar.background }}
          activeIndicatorStyle={{ backgroundColor: navBar.indicator }}
          activeColor={theme.colors.onPrimaryContainer}
          inactiveColor={theme.colors.onSurfaceVariant}
          renderLabel={({ route, focused, color }) => (
            <Text
              // Labels grow with the reader's text up to 1.5 times: "Savings" then still fits
              // a quarter of a 320 px screen.
              maxFontSizeMultiplier={TAB_LABEL_CAP}
              style={[
                styles.label,
                cappedFontSize(navBar.labelSize, fontScale, TAB_LABEL_CAP),
                {
                  color,
                  fontWeight: focused ? navBar.selectedLabelWeight : navBar.labelWeight,
                },
              ]}
            >
              {route.title}
            </Text>
          )}
          testID="tab-bar"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  label: { textAlign: 'center' },
});
