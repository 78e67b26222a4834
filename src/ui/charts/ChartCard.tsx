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

import type { Axis } from '../../core/charts';
import { money } from '../../core/format';
import { AppCard } from '../components/AppCard';
import { fixedFontSize } from '../textScale';
import { useAppTheme } from '../theme';

/** The card's inner space on each side, and the list's around the card. */
const INSET = 16;
const PAGE_PADDING = 16;

// The drawing's own parts read nothing: the card's name is its sentence, and each bar or point
// is no stop of its own.
const hiddenDrawing: object =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

/**
 * On the web the library's bars and labels are pressable elements, each a stop of the
 * keyboard's tab; `inert` takes the whole drawing out of the tab order (and of the page's
 * accessibility tree). Android's TalkBack skips it through `hiddenDrawing` alone.
 */
function inertOnWeb(node: View | null) {
  if (Platform.OS === 'web' && node) (node as unknown as { inert: boolean }).inert = true;
}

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
          ref={inertOnWeb}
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

/** The scale of an axis and the scheme's lines, as every chart of the app draws them. */
export function gridProps(axis: Axis, colors: { outline: string; outlineVariant: string }) {
  return {
    maxValue: axis.max,
    noOfSections: axis.sections,
    stepValue: axis.step,
    xAxisColor: colors.outline,
    yAxisColor: colors.outline,
    rulesColor: colors.outlineVariant,
    rulesType: 'solid',
  } as const;
}

/**
 * A label under the axis, for a slot of the given width whose middle is the bar or point: at
 * its middle, or starting or ending there (for the first and the last point of a line).
 */
export function AxisLabel({
  text,
  slot,
  align = 'center',
  color,
}: {
  text: string;
  slot: number;
  align?: 'center' | 'start' | 'end';
  color: string;
}) {
  const width = 64;
  const marginLeft =
    align === 'center' ? (slot - width) / 2 : align === 'start' ? slot / 2 : slot / 2 - width;
  const textAlign = align === 'center' ? 'center' : align === 'start' ? 'left' : 'right';
  // A box of its own: a one-line text would be cut to the width of the library's slot.
  return (
    <View style={{ width, marginLeft }}>
      <Text allowFontScaling={false} style={{ textAlign, color, ...fixedFontSize(AXIS_FONT) }}>
        {text}
      </Text>
    </View>
  );
}

/** How far below the top of a chart its highest rule lies (the library's default, fixed). */
export const PLOT_TOP = 8;

/**
 * The amounts of an axis, beside a chart of the given plot height, each at its rule: for a
 * chart whose own labels would leave too little room for what it draws over its bars.
 */
export function MoneyAxis({
  axis,
  height,
  width,
  color,
}: {
  axis: Axis;
  height: number;
  width: number;
  color: string;
}) {
  const line = 12;
  return (
    <View style={{ width, height: height + PLOT_TOP }}>
      {Array.from({ length: axis.sections + 1 }, (_, k) => (
        <Text
          key={k}
          allowFontScaling={false}
          style={{
            position: 'absolute',
            right: 4,
            top: PLOT_TOP + height - (height * k) / axis.sections - line / 2,
            // 10 px text on a 12 px line, at any text size.
            ...fixedFontSize(AXIS_FONT),
            color,
          }}
        >
          {money(String(axis.step * k))}
        </Text>
      ))}
    </View>
  );
}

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
