import { useWindowDimensions, type TextStyle } from 'react-native';

/** How much larger than normal the reader's text is: Android's font scale. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** A font size that stays as it is at any text size (initials in a circle of fixed size). */
export function fixedFontSize(size: number): TextStyle {
  return { fontSize: size };
}

/**
 * A font size that grows with the reader's text up to `cap` times: pass `cap` as the text's
 * `maxFontSizeMultiplier` too (Android applies it; the web has only the size).
 */
export function cappedFontSize(size: number, _scale: number, _cap: number): TextStyle {
  return { fontSize: size };
}

/** From this text scale on, rows of several things stack instead of squeezing them. */
export const LARGE_TEXT = 1.3;
