import type { AppTheme } from './theme';

/**
 * Draws the keyboard focus ring in the scheme's colours. Android draws its own focus
 * highlight; only the web preview needs one (focusRing.web.ts).
 */
export function useFocusRing(_theme: AppTheme): void {}

/** Props for a control on the brand colour, whose ring is drawn light. */
export const lightRingProps: object = {};
