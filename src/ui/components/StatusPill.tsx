import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { statusTone, useAppTheme } from '../theme';

export type StatusPillProps = {
  label: string;
  /**
   * The status's hue (one of the theme's `STATUS_HUES`); the scheme draws it as a text and a
   * faint fill of that hue that read at 4.5:1.
   */
  color: string;
};

/** A small, fully rounded status label; a long label wraps inside it. */
export function StatusPill({ label, color }: StatusPillProps) {
  const tone = statusTone(useAppTheme(), color);
  return (
    <View style={[styles.pill, { backgroundColor: tone.fill }]}>
      <Text style={[styles.label, { color: tone.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    maxWidth: '100%',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontSize: 12, fontWeight: '700', lineHeight: 16 },
});
