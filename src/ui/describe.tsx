import { useId } from 'react';
import { Platform } from 'react-native';

/**
 * A description that tells a control apart from others of the same name ("Remove" beside
 * each guarantor), made of texts the page shows near it (the guarantor's name and amount).
 * Android reads `text` as the control's hint; the web, which drops hints, ties the control to
 * those texts (aria-describedby): put `ids[i]` as the `nativeID` of each of them and spread
 * `describedProps` on the control.
 */
export function useDescription(
  text: string,
  parts: number,
): { describedProps: object; ids: string[] } {
  const base = useId();
  const ids = Array.from({ length: parts }, (_, i) => `${base}-description-${i}`);
  if (Platform.OS !== 'web') return { describedProps: { accessibilityHint: text }, ids };
  return { describedProps: { 'aria-describedby': ids.join(' ') }, ids };
}
