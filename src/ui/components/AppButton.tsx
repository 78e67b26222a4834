import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';
import { getButtonColors } from 'react-native-paper/lib/module/components/Button/utils';

import { useAppTheme } from '../theme';
import { t } from '../../core/i18n';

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
  /** Overrides the 54 of the big buttons (some rows use smaller ones); a minimum height. */
  height?: number;
  /** Outer layout: width, margins. Big buttons stretch to the width they are given. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  /** What tells this button apart from others of its name (`useDescription`). */
  describedProps?: object;
  testID?: string;
};

const PAPER_MODE = {
  filled: 'contained',
  tonal: 'contained-tonal',
  outlined: 'outlined',
  text: 'text',
} as const;

/**
 * A button in the app's look, in Paper's button colours; screens use it instead of Paper's
 * Button. Its label wraps at large text (Paper's stays on one line, cut) and the button grows
 * from its minimum height.
 */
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
  describedProps,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const { button } = theme.app;
  const big = mode !== 'text';
  const off = disabled || busy;
  const colors = getButtonColors({ theme, mode: PAPER_MODE[mode], disabled: off });
  const radius = big ? button.radius : 20;
  const label = mode === 'outlined' ? button.outlinedLabel : button.filledLabel;
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: colors.backgroundColor,
          borderColor: colors.borderColor,
          borderWidth: colors.borderWidth,
          borderRadius: radius,
        },
        big && styles.big,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? children}
        accessibilityState={{ disabled: off, busy }}
        aria-disabled={off}
        aria-busy={busy}
        {...describedProps}
        style={{ borderRadius: radius }}
        testID={testID}
      >
        <View style={[styles.content, { minHeight: height ?? (big ? button.height : 40) }]}>
          {busy ? (
            <ActivityIndicator
              size={16}
              color={colors.textColor}
              accessibilityLabel={t('common.pleaseWait')}
            />
          ) : (
            <>
              {icon != null && <Icon source={icon} size={18} color={colors.textColor} />}
              <Text
                variant="labelLarge"
                selectable={false}
                style={[styles.label, { color: colors.textColor }, big && label, labelStyle]}
              >
                {children}
              </Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 64 },
  big: { alignSelf: 'stretch' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  label: {
    textAlign: 'center',
    flexShrink: 1,
  },
});
