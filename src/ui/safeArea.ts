import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the app starts, so that the safe-area provider draws its
 * children in the first render instead of waiting a frame to measure them. Android reads them
 * from the native module.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
