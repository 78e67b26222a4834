import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { insetStyle, type Inset } from './inset';

export type AppCardProps = {
  children?: ReactNode;
  /** Makes the whole card tappable, with a ripple; without it the card ignores taps. */
  onTap?: () => void;
  /** Space between the card's edge and its content; 18 on every side unless given. */
  inset?: Inset;
  /** Outer layout only (margins, flex); the card's own look comes from the theme. */
  style?: StyleProp<ViewStyle>;
  /**
   * What a screen reader reads for a tappable card; it should hold every text the card
   * shows (the web's "label in name" check compares them).
   */
  accessibilityLabel?: string;
  testID?: string;
};

/** The app's flat, bordered, rounded card. */
export function AppCard({
  children,
  onTap,
  inset = 18,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  const { card } = useAppTheme().app;
  const frame: ViewStyle = {
    backgroundColor: card.background,
    borderColor: card.borderColor,
    borderWidth: card.borderWidth,
    borderRadius: card.radius,
  };
  const content = insetStyle(inset);
  return (
    // The frame clips the ripple and the content to the rounded corners.
    <View style={[styles.frame, frame, style]} testID={testID}>
      {onTap ? (
        <TouchableRipple
          onPress={onTap}
          style={content}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
        >
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={content} accessibilityLabel={accessibilityLabel}>
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
