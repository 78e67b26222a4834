/*
 * Lays out the dashboard's shortcuts as equal buttons, each an icon in a tinted square over its
 * label. The row reads the font scale once and hands the result to each button, so they all switch
 * layout together.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { LARGE_TEXT, useFontScale } from '../../ui/textScale';
import { useAppTheme } from '../../ui/theme';

/**
 * `label` is the visible text, the accessibility label and the React key, so two items in one row
 * must not share it.
 */
export type QuickActionItem = { icon: string; label: string; onPress: () => void };

/** A row of shortcuts sharing the width equally. */
export function QuickActions({ items }: { items: QuickActionItem[] }) {
  // At large text, two a row: a label then fits on its line.
  const twoByTwo = useFontScale() >= LARGE_TEXT;
  return (
    <View style={styles.row}>
      {items.map((item) => (
        <QuickAction key={item.label} {...item} twoByTwo={twoByTwo} />
      ))}
    </View>
  );
}

function QuickAction({ icon, label, onPress, twoByTwo }: QuickActionItem & { twoByTwo: boolean }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.action, twoByTwo && styles.half]}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.column}>
        <View style={[styles.tile, { backgroundColor: theme.colors.primaryContainer }]}>
          <Icon source={icon} size={24} color={theme.colors.onPrimaryContainer} />
        </View>
        <Text variant="labelMedium" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `half` comes after `action` in the style list and replaces the zero basis of `flex: 1`. In a row
 * 320 wide, two buttons take 144 + 8 + 144 = 296 and grow to fill it; a third would need 448, so
 * it wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 18, gap: 8 },
  action: { flex: 1, borderRadius: 16 },
  half: { flexBasis: '45%' },
  column: { alignItems: 'center', gap: 6, paddingVertical: 4 },
  tile: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600', textAlign: 'center' },
});
