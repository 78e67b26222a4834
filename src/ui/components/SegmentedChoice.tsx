import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { pressedProps } from '../a11y';
import { useAppTheme } from '../theme';

export type SegmentedChoiceProps<T extends string> = {
  value: T;
  onChange: (value: T) => void;
  options: readonly { value: T; label: string }[];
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
            accessibilityRole="button"
            {...pressedProps(chosen)}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderColor: colors.outline },
              chosen && { backgroundColor: colors.secondaryContainer },
            ]}
            testID={testID && `${testID}-${option.value}`}
          >
            <Text
              variant="labelLarge"
              style={[
                styles.label,
                { color: chosen ? colors.onSecondaryContainer : colors.onSurface },
              ]}
            >
              {option.label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: { textAlign: 'center' },
});
