import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={[styles.label, { color: theme.app.muted }]}>
        {label}
      </Text>
      <Text
        variant="bodyMedium"
        style={[
          styles.value,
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
});
