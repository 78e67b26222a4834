import type { ReactNode } from 'react';
import { Appbar, Text } from 'react-native-paper';

import { headingProps } from '../a11y';
import { cappedFontSize, useFontScale } from '../textScale';
import { useAppTheme } from '../theme';
import { t } from '../../core/i18n';

/** How far a title grows with the reader's text: one word ("Statement") then fits at 320 px. */
const TITLE_CAP = 1.5;

export type AppBarProps = {
  /** The page's title; none for a bar that only goes back. */
  title?: string;
  /** Runs on the back arrow (labelled "Back"); no arrow without it. */
  onBack?: () => void;
  /** Actions at the end of the bar. */
  children?: ReactNode;
};

/**
 * A page's top bar in the app's look: flat, on the theme's bar colour. Its title, the page's
 * heading, wraps to a second line at large text and the bar grows from its usual 64.
 */
export function AppBar({ title, onBack, children }: AppBarProps) {
  const { appBar } = useAppTheme().app;
  const fontScale = useFontScale();
  const size = appBar.titleStyle.fontSize ?? 22;
  return (
    <Appbar.Header
      style={{ backgroundColor: appBar.background, height: 'auto', minHeight: 64 }}
      elevated={appBar.elevation > 0}
      mode="small"
    >
      {/* Paper's back action draws its arrow past the app's icon renderer, as an unnamed image. */}
      {onBack && (
        <Appbar.Action icon="arrow-left" accessibilityLabel={t('common.back')} onPress={onBack} />
      )}
      {title != null && (
        <Appbar.Content
          title={
            <Text
              style={[appBar.titleStyle, cappedFontSize(size, fontScale, TITLE_CAP)]}
              maxFontSizeMultiplier={TITLE_CAP}
              numberOfLines={2}
              {...headingProps(1)}
            >
              {title}
            </Text>
          }
        />
      )}
      {children}
    </Appbar.Header>
  );
}
