/*
 * Draws a chip whose look and announced state both come from the selected prop. It keeps no state:
 * a press only calls onPress, and the chip changes when the caller passes a new value.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { pressedProps } from '../a11y';
import { useAppTheme } from '../theme';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A filter chip (Material 3): outlined, or filled with a check mark while chosen. A toggle
 * button that says whether it is chosen, on the web as well.
 */
export function ChoiceChip({ label, selected, onPress, style, testID }: ChoiceChipProps) {
  const { colors } = useAppTheme();
  // Shared by the check mark and the label, so both stay readable on the fill that goes with the
  // same state.
  const color = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      {...pressedProps(selected)}
      borderless
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
          : { borderColor: colors.outline },
        style,
      ]}
      testID={testID}
    >
      <View style={styles.content}>
        {selected && <Icon source="check" size={18} color={color} />}
        <Text variant="labelLarge" style={{ color }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The border is 1 wide in both states, so choosing a chip does not change its frame. The check
 * mark does widen the content, by 18 plus the gap of 8.
 */
const styles = StyleSheet.create({
  chip: { minHeight: 32, borderRadius: 8, borderWidth: 1, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
