import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
  type BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import { useNavigationState } from '@react-navigation/native';
import { memo, useCallback, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../features/home';
import { LoansScreen } from '../features/loans';
import { useLockOffer } from '../features/lock';
import { MoreScreen } from '../features/more';
import { SavingsScreen } from '../features/savings';
import { useAppTheme } from '../ui/theme';
import type { TabName, TabParamList } from './routes';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<TabParamList>();

/** The tabs in their order on the bar; Home's shortcuts name them by their place. */
const TAB_ORDER: readonly TabName[] = ['Home', 'Savings', 'Loans', 'More'];

// Hidden tabs stay mounted so they keep their data and scroll positions. The web hides them
// with display: none so that they take no clicks; native keeps them laid out (a view without
// layout may lose its scroll offset) but transparent and out of reach.
const hidden: ViewStyle = Platform.OS === 'web' ? { display: 'none' } : { opacity: 0 };

/** A tab's page, shown while its tab is the selected one (also under a page pushed over it). */
function TabBody({ route, children }: { route: { key: string }; children: ReactNode }) {
  const shown = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <View
      style={[styles.body, !shown && hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

type TabProps<T extends TabName> = BottomTabScreenProps<TabParamList, T>;

// Each tab renders again only for what it reads itself (its session selectors), never because
// the navigator did: its navigation and route stay the same objects while another tab is chosen.
const HomeTab = memo(function HomeTab({ navigation, route }: TabProps<'Home'>) {
  const onTab = useCallback(
    (index: number) => {
      const name = TAB_ORDER[index];
      if (name) navigation.navigate(name);
    },
    [navigation],
  );
  return (
    <TabBody route={route}>
      <HomeScreen onTab={onTab} />
    </TabBody>
  );
});

const SavingsTab = memo(function SavingsTab({ route }: TabProps<'Savings'>) {
  return (
    <TabBody route={route}>
      <SavingsScreen />
    </TabBody>
  );
});

const LoansTab = memo(function LoansTab({ route }: TabProps<'Loans'>) {
  return (
    <TabBody route={route}>
      <LoansScreen />
    </TabBody>
  );
});

const MoreTab = memo(function MoreTab({ route }: TabProps<'More'>) {
  return (
    <TabBody route={route}>
      <MoreScreen />
    </TabBody>
  );
});

/**
 * The tabs behind the first come once it has drawn, so that the dashboard draws alone first;
 * a tab chosen before then comes at once. Their first loads take what the sign-in began.
 */
function usePreloadTabs(navigation: BottomTabNavigationProp<TabParamList>) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => TAB_ORDER.slice(1).forEach((name) => navigation.preload(name)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [navigation]);
}

/** Preloads the other tabs from inside the navigator, where its navigation is at hand. */
function HomeTabPreloading(props: TabProps<'Home'>) {
  usePreloadTabs(props.navigation);
  return <HomeTab {...props} />;
}

/**
 * The signed-in member's main page: four tabs over a bottom navigation bar. It reads nothing
 * of the session while rendering, so a session change re-renders only the tabs that read
 * what changed.
 */
export default memo(function Shell() {
  const { pageBackground } = useAppTheme().app;
  const insets = useSafeAreaInsets();
  useLockOffer();

  const screenOptions: BottomTabNavigationOptions = {
    headerShown: false,
    // Drawn once asked for, or preloaded after the dashboard's first frame; kept from then on.
    lazy: true,
    animation: 'none',
    sceneStyle: {
      backgroundColor: pageBackground,
      paddingTop: insets.top,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    },
  };

  return (
    <View style={[styles.page, { backgroundColor: pageBackground }]} testID="main-page">
      <Tab.Navigator
        screenOptions={screenOptions}
        tabBar={(props) => <TabBar {...props} />}
        // Every tab stays attached: a detached view may lose its scroll offset.
        detachInactiveScreens={false}
        backBehavior="none"
      >
        <Tab.Screen name="Home" component={HomeTabPreloading} />
        <Tab.Screen name="Savings" component={SavingsTab} />
        <Tab.Screen name="Loans" component={LoansTab} />
        <Tab.Screen name="More" component={MoreTab} />
      </Tab.Navigator>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
