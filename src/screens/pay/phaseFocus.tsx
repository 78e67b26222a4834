import { useEffect, useRef, type ComponentProps } from 'react';
import type { Text as PaperText } from 'react-native-paper';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

/** The ref of a heading or notice text that takes the focus when its phase begins. */
export type FocusRef = NonNullable<ComponentProps<typeof PaperText>['ref']>;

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
export function usePhaseFocus(phase: string, text: string): FocusRef {
  const ref = useRef(null);
  const first = useRef(true);
  useEffect(() => {
    // The form the page opens on is not announced: the page's title says where the member is.
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS === 'android' && text !== '') AccessibilityInfo.announceForAccessibility(text);
    const timer = setTimeout(() => focusOn((ref as { current: unknown }).current), 50);
    return () => clearTimeout(timer);
    // The text follows the phase; only a new phase moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);
  return ref as unknown as FocusRef;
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
