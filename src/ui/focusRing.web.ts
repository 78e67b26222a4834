import { useEffect } from 'react';

import type { AppTheme } from './theme';

const STYLE_ID = 'focus-ring';

/**
 * The ring around whatever has keyboard focus, in the scheme's primary colour with a band of
 * the page's colour inside it. It is drawn inside the control's edge: Paper's icon buttons and cards clip what lies outside their
 * rounded shape, which left only the ring's corners, and the browser's own blue ring hardly
 * shows on a dark page. A control on the brand colour asks for a light ring.
 */
export function ringCss(theme: AppTheme): string {
  const ring = theme.colors.primary;
  // Inside the ring a band of the page's colour, so that the ring shows on a control filled
  // with the primary colour too.
  const halo = theme.colors.surface;
  return [
    `:focus-visible { outline: 2px solid ${ring} !important; outline-offset: -2px !important;` +
      ` box-shadow: inset 0 0 0 4px ${halo} !important; }`,
    // The round light button on the brand colour: a white ring that follows its circle.
    `[data-focus-ring="light"]:focus-visible { outline-color: #ffffff !important;` +
      ` box-shadow: none !important; border-radius: 999px; }`,
  ].join('\n');
}

export function useFocusRing(theme: AppTheme): void {
  useEffect(() => {
    let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = ringCss(theme);
  }, [theme]);
}

/** Props for a control on the brand colour, whose ring is drawn light. */
export const lightRingProps: object = { dataSet: { focusRing: 'light' } };
