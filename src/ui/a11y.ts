import { Platform } from 'react-native';

/**
 * Props that make a text a heading: a page's title is level 1, a dialog's or a sheet's title
 * and a section's header level 2. Android reads them all as headings; the web also gets the
 * level (an h1, h2…).
 */
export function headingProps(level: 1 | 2 | 3 = 1): object {
  return Platform.OS === 'web'
    ? { role: 'heading', 'aria-level': level }
    : { accessibilityRole: 'header' as const };
}

/** Props that keep a decorative view (an icon beside a text that says the same) unread. */
export const decorativeProps: object =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

/**
 * Hides a view from the web's accessibility tree only: for content inside a control that has
 * a label of its own, which Android reads instead of the content anyway.
 */
export const webHiddenProps: object = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/**
 * Props that keep a pressable out of the Tab order on both platforms. The web renderer's
 * Pressable ignores `focusable` and makes itself a tab stop unless given a `tabIndex`.
 */
export const untabbableProps: object =
  Platform.OS === 'web' ? { focusable: false, tabIndex: -1 } : { focusable: false };

/**
 * Props that tell a screen reader a toggle button or chip is the one chosen. The web renderer
 * drops the `accessibilityState` object; `aria-pressed` reaches it. Android reads "selected".
 */
export function pressedProps(pressed: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': pressed }
    : { accessibilityState: { selected: pressed } };
}
