/*
 * Turns one inset value into React Native padding styles.
 */
import type { ViewStyle } from 'react-native';

/** Space around content: one number for every side, or per side. */
export type Inset =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/**
 * A side's own value, even 0, wins over its axis: `{ top: 0, vertical: 8 }` gives top 0, bottom 8,
 * left and right 0.
 */
export function insetStyle(inset: Inset): ViewStyle {
  if (typeof inset === 'number') return { padding: inset };
  return {
    paddingTop: inset.top ?? inset.vertical ?? 0,
    paddingBottom: inset.bottom ?? inset.vertical ?? 0,
    paddingLeft: inset.left ?? inset.horizontal ?? 0,
    paddingRight: inset.right ?? inset.horizontal ?? 0,
  };
}
