import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the app starts, so that the safe-area provider draws its
 * children in the first render instead of waiting a frame to measure them. The page does not
 * ask for `viewport-fit=cover`, so the browser's safe-area insets are zero; the provider still
 * measures them after the first frame and passes on any change.
 */
export function startMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
