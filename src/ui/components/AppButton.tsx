import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '../theme';

export type AppButtonProps = {
  /** The label; while `busy` a small spinner takes its place. */
  children: string;
  onPress?: () => void;
  /** filled and outlined are the app's big buttons; tonal is a filled button in the container colour. */
  mode?: 'filled' | 'tonal' | 'outlined' | 'text';
  disabled?: boolean;
  /** A server operation from this button is under way: disabled, with a spinner for a label. */
  busy?: boolean;
  /** A MaterialCommunityIcons name shown before the label. */
  icon?: string;
  /** Overrides the 54 of the big buttons (some rows use smaller ones). */
  height?: number;
  /** Outer layout: width, margins. Big buttons stretch to the width they are given. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

const PAPER_MODE = {
  filled: 'contained',
  tonal: 'contained-tonal',
  outlined: 'outlined',
  text: 'text',
} as const;

/** A button in the app's look; screens use it instead of Paper's Button. */
export function AppButton({
  children,
  onPress,
  mode = 'filled',
  disabled = false,
  busy = false,
  icon,
  height,
  style,
  labelStyle,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  const { button } = useAppTheme().app;
  const big = mode !== 'text';
  const label = mode === 'outlined' ? button.outlinedLabel : button.filledLabel;
  return (
    <Button
      mode={PAPER_MODE[mode]}
      onPress={onPress}
      disabled={disabled || busy}
      // In place of Paper's own busy spinner, which has no name for a screen reader.
      icon={busy ? Spinner : icon}
      accessibilityLabel={accessibilityLabel ?? children}
      testID={testID}
      style={[big && [styles.big, { borderRadius: button.radius }], style]}
      // A floor, not a fixed height: a label at large text wraps and the button grows.
      contentStyle={big || height != null ? { minHeight: height ?? button.height } : undefined}
      labelStyle={[big && label, styles.wrap, busy && styles.busyLabel, labelStyle]}
    >
      {busy ? '' : children}
    </Button>
  );
}

function Spinner({ color }: { color: string }) {
  return <ActivityIndicator size={16} color={color} accessibilityLabel="Please wait" />;
}

const styles = StyleSheet.create({
  big: { alignSelf: 'stretch' },
  // Paper draws the label on one line, cut with an ellipsis; on the web it wraps instead.
  wrap: (Platform.OS === 'web'
    ? { whiteSpace: 'normal', textAlign: 'center', flexShrink: 1 }
    : {}) as TextStyle,
  // Without its text the label's margins would push the spinner off centre.
  busyLabel: { marginHorizontal: 0 },
});
