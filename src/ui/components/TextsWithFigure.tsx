import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type TextsWithFigureProps = {
  /** The texts at the start: a name over a muted line, say. */
  texts: ReactNode;
  /** What stands at the end: an amount, a status pill, a column of figures. */
  figure: ReactNode;
  /** The least width the texts keep beside the figure before the figure moves under them. */
  textsWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Texts at the start and a figure at the end of a row. When large system text leaves no
 * room for both, the figure moves under the texts, at the end, instead of squeezing the
 * texts to a letter a line. Takes the width left in its parent row.
 */
export function TextsWithFigure({
  texts,
  figure,
  textsWidth = 120,
  style,
  testID,
}: TextsWithFigureProps) {
  return (
    <View style={[styles.wrap, style]} testID={testID}>
      <View style={[styles.texts, { flexBasis: textsWidth }]}>{texts}</View>
      <View style={styles.figure}>{figure}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 4,
  },
  texts: { flexGrow: 1, flexShrink: 1 },
  figure: { marginLeft: 'auto', flexShrink: 1, alignItems: 'flex-end' },
});
