import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * A tooltip on a long press, on Android. The web preview draws the control alone: Paper's
 * tooltip wraps it there in a pressable of its own, an extra, unnamed Tab stop in front of it.
 * The control's name says what the tooltip would.
 */
export function AppTooltip({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
