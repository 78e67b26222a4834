/*
 * Lays out tappable icon tiles with captions in one row. Each item's fields are spread into its
 * own button, which takes its colours from the app theme and calls the item's `onPress` when
 * tapped.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';

/**
 * `label` is the caption, the screen reader's name and the React key, so it must be unique within
 * a row.
 */
export type QuickActionItem = { icon: string; label: string; onPress: () => void };

/** A row of shortcuts sharing the width equally. */
export function QuickActions({ items }: { items: QuickActionItem[] }) {
  return (
    <View style={styles.row}>
      {items.map((item) => (
        <QuickAction key={item.label} {...item} />
      ))}
    </View>
  );
}

function QuickAction({ icon, label, onPress }: QuickActionItem) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.action}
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
 * `flex: 1` on each action splits what the gaps leave: four items in a row 344 wide give (344 - 3
 * * 8) / 4 = 80 each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 18, gap: 8 },
  action: { flex: 1, borderRadius: 16 },
  column: { alignItems: 'center', gap: 6, paddingVertical: 4 },
  tile: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600', textAlign: 'center' },
});
