import type { TextStyle } from 'react-native';

// The browser's font size setting (the root font size) as the page first draws, over its
// default of 16 px. The preview writes every text size in rem (src/web/textScale.ts), so text
// follows it as Android's font scale scales text; layouts read it once, as the page loads.
let loadScale: number | null = null;

/** How much larger than normal the reader's text is: the browser's root font size over 16. */
export function useFontScale(): number {
  loadScale ??= parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  return loadScale;
}

/** A font size that stays as it is at any text size (initials in a circle of fixed size). */
export function fixedFontSize(size: number): TextStyle {
  // A text in px, which the preview passes on as it is; a number would become rem.
  return {
    fontSize: `${size}px`,
    lineHeight: `${Math.round(size * 1.2)}px`,
  } as unknown as TextStyle;
}

/**
 * A font size that grows with the reader's text up to `cap` times: pass `cap` as the text's
 * `maxFontSizeMultiplier` too (Android applies it; the web has only the size).
 */
export function cappedFontSize(size: number, scale: number, cap: number): TextStyle {
  return fixedFontSize(size * Math.min(scale, cap));
}

/** From this text scale on, rows of several things stack instead of squeezing them. */
export const LARGE_TEXT = 1.3;
