import { CommonActions } from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useMemo, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { useMessageBarClearance } from '../ui/messenger';
import { cappedFontSize, LARGE_TEXT, useFontScale } from '../ui/textScale';
import { useAppTheme } from '../ui/theme';
import type { TabName } from './routes';
import { useT } from '../i18n/language';

type Tab = {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  accessibilityLabel: string;
  testID: string;
};

/**
 * Each tab's label (its key in the catalogue), icons, and (from its name) its test id; the
 * screen reader says the label.
 */
const TABS = {
  Home: { titleKey: 'tabs.home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  Savings: {
    titleKey: 'tabs.savings',
    focusedIcon: 'piggy-bank',
    unfocusedIcon: 'piggy-bank-outline',
  },
  // The icon font has no outlined banknotes; a hand with a coin has both forms.
  Loans: { titleKey: 'tabs.loans', focusedIcon: 'hand-coin', unfocusedIcon: 'hand-coin-outline' },
  More: { titleKey: 'tabs.more', focusedIcon: 'view-grid', unfocusedIcon: 'view-grid-outline' },
} as const satisfies Record<
  TabName,
  { titleKey: string; focusedIcon: string; unfocusedIcon: string }
>;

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

/** The main page's tab bar: the tab navigator's state drawn as the theme's navigation bar. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const theme = useAppTheme();
  const { navBar } = theme.app;
  const fontScale = useFontScale();
  const t = useT();
  // Message bars show above the tab bar while the main page is on top.
  const [barHeight, setBarHeight] = useState(0);
  useMessageBarClearance(barHeight);

  const navigationState = useMemo(
    () => ({
      index: state.index,
      routes: state.routes.map((route): Tab => {
        const { titleKey, focusedIcon, unfocusedIcon } = TABS[route.name as TabName];
        const title = t(titleKey);
        return {
          title,
          focusedIcon,
          unfocusedIcon,
          key: route.key,
          accessibilityLabel: title,
          testID: `tab-${route.name.toLowerCase()}`,
        };
      }),
    }),
    [state.index, state.routes, t],
  );

  return (
    <View onLayout={(e) => setBarHeight(Math.round(e.nativeEvent.layout.height))}>
      <BottomNavigation.Bar
        navigationState={navigationState}
        onTabPress={({ route, preventDefault }) => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (event.defaultPrevented) return preventDefault();
          const target = state.routes.find((r) => r.key === route.key);
          if (target) {
            navigation.dispatch({
              ...CommonActions.navigate(target.name, target.params),
              target: state.key,
            });
          }
        }}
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
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center' },
});
