import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme';

export type AppBarProps = {
  /** The page's title; none for a bar that only goes back. */
  title?: string;
  /** Runs on the back arrow (labelled "Back"); no arrow without it. */
  onBack?: () => void;
  /** Actions at the end of the bar. */
  children?: ReactNode;
};

/** A page's top bar in the app's look: flat, on the theme's bar colour. */
export function AppBar({ title, onBack, children }: AppBarProps) {
  const { appBar } = useAppTheme().app;
  return (
    <Appbar.Header
      style={{ backgroundColor: appBar.background }}
      elevated={appBar.elevation > 0}
      mode="small"
    >
      {/* Paper's back action draws its arrow past the app's icon renderer, as an unnamed image. */}
      {onBack && <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={onBack} />}
      {title != null && <Appbar.Content title={title} titleStyle={appBar.titleStyle} />}
      {children}
    </Appbar.Header>
  );
}
