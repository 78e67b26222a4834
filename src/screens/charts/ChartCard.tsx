import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { money } from '../../core/format';
import { AppCard } from '../../ui/components/AppCard';
import { useAppTheme } from '../../ui/theme';

/** The card's inner space on each side, and the list's around the card. */
const INSET = 16;
const PAGE_PADDING = 16;

// The drawing's own parts read nothing: the card's name is its sentence, and each bar or point
// is no stop of its own.
const hiddenDrawing: object =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

export type ChartCardProps = {
  /** What the chart shows, in one sentence: under it, and its name for a screen reader. */
  sentence: string;
  /** Draws the chart in the width it is given. */
  children: (width: number) => ReactNode;
  legend: readonly LegendEntry[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type LegendEntry = { label: string; color: string; line?: boolean };

/** A card with a small chart, its legend and the sentence that says what it shows. */
export function ChartCard({ sentence, children, legend, style, testID }: ChartCardProps) {
  const window = useWindowDimensions();
  // Until the card has been laid out, the width it will have on a page of the usual padding.
  const [width, setWidth] = useState(Math.max(0, window.width - 2 * (INSET + PAGE_PADDING)));
  // One stop for a screen reader, named by the sentence (which it then does not read again).
  const named: ViewProps = {
    accessible: true,
    role: 'img',
    accessibilityLabel: sentence,
    'aria-label': sentence,
  };
  return (
    <AppCard style={[styles.card, style]} inset={INSET} testID={testID}>
      <View {...named} testID={testID && testID + '-figure'}>
        <View
          {...hiddenDrawing}
          onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
          style={styles.drawing}
        >
          {width > 0 ? children(width) : null}
        </View>
        <Legend entries={legend} />
        <Text variant="bodyMedium" style={styles.sentence} testID={testID && testID + '-sentence'}>
          {sentence}
        </Text>
      </View>
    </AppCard>
  );
}

function Legend({ entries }: { entries: readonly LegendEntry[] }) {
  const { app } = useAppTheme();
  return (
    <View style={styles.legend} {...hiddenDrawing}>
      {entries.map((e) => (
        <View key={e.label} style={styles.entry}>
          <View style={[e.line ? styles.lineMark : styles.swatch, { backgroundColor: e.color }]} />
          <Text variant="bodySmall" style={{ color: app.muted }}>
            {e.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Axis labels: small, in the money format, kept at their size so that they never overlap. */
export const AXIS_FONT = 10;

/** The width the money-format labels of an axis up to `max` need. */
export function axisLabelWidth(max: number): number {
  return Math.ceil(money(String(max)).length * AXIS_FONT * 0.62) + 6;
}

/** Axis labels as the money format writes them ("16,000.00"). */
export const moneyLabel = (label: string) => money(label);

/**
 * Bars side by side across `width`: the width of each and the space between them, with half a
 * space at either end.
 */
export function fitBars(width: number, count: number, gap = 0.4): { bar: number; space: number } {
  const slot = width / Math.max(1, count);
  const space = Math.max(1, slot * gap);
  return { bar: Math.max(1, slot - space), space };
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  drawing: { width: '100%' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  lineMark: { width: 14, height: 3, borderRadius: 2 },
  sentence: { marginTop: 8 },
});
