import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { headingProps } from '../../../ui/a11y';
import { useAppTheme } from '../../../ui/theme';

/** The ref of a heading that takes the focus when its phase begins. */
export type FocusRef = Ref<Text>;

/**
 * A heading in one of the theme's type styles that can take the focus: the platform's own text,
 * whose ref is the element itself (the toolkit's text hands out no element to focus).
 */
export function FocusHeading({
  focusRef,
  variant,
  level = 2,
  style,
  children,
}: {
  focusRef?: FocusRef;
  variant: 'headlineSmall' | 'titleSmall';
  level?: 1 | 2 | 3;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Text
      ref={focusRef}
      {...headingProps(level)}
      {...(focusRef ? focusTargetProps : {})}
      style={[theme.fonts[variant], { color: theme.colors.onSurface }, style]}
    >
      {children}
    </Text>
  );
}

/** Props that let a heading or a notice take the focus on the web without joining the tab order. */
export const focusTargetProps: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/** Moves the screen reader's focus (Android) or the keyboard focus (web) onto `target`. */
function focusOn(target: unknown): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    (target as { focus?: (o?: { preventScroll?: boolean }) => void }).focus?.({
      preventScroll: false,
    });
    return;
  }
  try {
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  } catch {
    // A renderer without native views (tests) has nothing to focus.
  }
}

/**
 * Each time `phase` changes: Android says `text` (the web has the live region below for it),
 * and the focus moves onto the element of the ref, once it is drawn, so that it never falls
 * back to the page when the control that had it goes away.
 */
export function usePhaseFocus(phase: string, text: string): { current: Text | null } {
  const ref = useRef<Text | null>(null);
  const first = useRef(true);
  useEffect(() => {
    // The form the page opens on is not announced: the page's title says where the member is.
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS === 'android' && text !== '') AccessibilityInfo.announceForAccessibility(text);
    const timer = setTimeout(() => focusOn(ref.current), 50);
    return () => clearTimeout(timer);
    // The text follows the phase; only a new phase moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);
  return ref;
}

/** The web's polite live region, out of sight, saying what the Pay flow is doing now. */
export function LiveRegion({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <View
      style={styles.hidden}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="pay-live"
    >
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but read: a one-pixel clipped box, as the web's visually-hidden pattern does.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: -10000,
  },
});
