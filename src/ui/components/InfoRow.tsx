import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LARGE_TEXT, useFontScale } from '../textScale';
import { useAppTheme } from '../theme';

export type InfoRowProps = {
  label: string;
  value: string;
  /** Extra-bold value, for totals. */
  strong?: boolean;
  /** Value colour; the normal text colour when not given. */
  valueColor?: string;
};

/** A label and its value on one row; both wrap. */
export function InfoRow({ label, value, strong = false, valueColor }: InfoRowProps) {
  const theme = useAppTheme();
  // At large text the value stands under its label, with the whole width.
  const stacked = useFontScale() >= LARGE_TEXT;
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <Text variant="bodyMedium" style={[styles.label, { color: theme.app.muted }]}>
        {label}
      </Text>
      <Text
        variant="bodyMedium"
        style={[
          styles.value,
          stacked && styles.stackedValue,
          { fontWeight: strong ? '800' : '600', color: valueColor ?? theme.colors.onSurface },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 12 },
  label: { flex: 4 },
  value: { flex: 5, textAlign: 'right' },
  stacked: { flexDirection: 'column', gap: 2 },
  stackedValue: { flex: 0, textAlign: 'left' },
});
