/*
 * Draws one segment per option and hands presses to the parent, keeping no state of its own. The
 * chosen segment is the one whose value equals `value`, so the highlight moves only once the
 * parent passes a new value back after `onChange`.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { pressedProps } from '../a11y';
import { useAppTheme } from '../theme';

export type SegmentedChoiceProps<T extends string> = {
  /**
   * A value that matches no option leaves every segment unchosen.
   */
  value: T;
  /**
   * Also called when the chosen segment is pressed again, with the value it already has, so a
   * handler should cope with a repeat.
   */
  onChange: (value: T) => void;
  /**
   * Values have to be unique within the list: each one is its segment's React key, and two equal
   * values would both show as chosen.
   */
  options: readonly {
    value: T;
    label: string;
    icon?: string;
    /**
     * Blocks the press and fades the content, but does not affect the choice: a disabled option
     * that equals `value` still gets the chosen fill.
     */
    disabled?: boolean;
    /**
     * When absent, the ID is built from the row's: a row `kind` with the option `loan` gives
     * `kind-loan`. Without a row ID either, the segment has none.
     */
    testID?: string;
  }[];
  testID?: string;
};

/**
 * A row of joined buttons of which one is chosen (Material's segmented buttons), each a
 * toggle button that says whether it is the chosen one, on the web as well. Labels wrap at
 * large text and the row grows.
 */
export function SegmentedChoice<T extends string>({
  value,
  onChange,
  options,
  testID,
}: SegmentedChoiceProps<T>) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, { borderColor: colors.outline }]} testID={testID}>
      {options.map((option, i) => {
        const chosen = option.value === value;
        return (
          <TouchableRipple
            key={option.value}
            onPress={() => onChange(option.value)}
            disabled={option.disabled}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            {...pressedProps(chosen)}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderColor: colors.outline },
              chosen && { backgroundColor: colors.secondaryContainer },
            ]}
            testID={option.testID ?? (testID && `${testID}-${option.value}`)}
          >
            <View style={[styles.content, option.disabled && styles.disabled]}>
              {option.icon != null && (
                <Icon
                  source={option.icon}
                  size={18}
                  color={chosen ? colors.onSecondaryContainer : colors.onSurface}
                />
              )}
              <Text
                variant="labelLarge"
                style={[
                  styles.label,
                  { color: chosen ? colors.onSecondaryContainer : colors.onSurface },
                ]}
              >
                {option.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * Hiding the overflow clips the end segments' fill to the row's rounded corners. Segments share
 * the width equally through `flex: 1`, and a minimum rather than a fixed height leaves room for
 * wrapped labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  disabled: { opacity: 0.38 },
  label: { textAlign: 'center', flexShrink: 1 },
});
