import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../../ui/a11y';
import { PinPad } from './PinPad';
import { useAppTheme } from '../../ui/theme';

export type PinLayoutProps = {
  /** Above the heading (the lock screen's avatar). */
  above?: ReactNode;
  heading: string;
  headingVariant: 'titleLarge' | 'headlineSmall';
  /** The heading's level for screen readers: 1 on the lock screen, 2 under a page's app bar. */
  headingLevel: 1 | 2;
  /** Shown on the line under the heading in the error colour; `hint` in the muted colour otherwise. */
  error: string | null;
  hint: string;
  onComplete: (pin: string) => Promise<void>;
  /** The pad's bottom-left key (the fingerprint). */
  extraKey?: ReactNode;
  /** Under the pad ("Forgot PIN?"). */
  children?: ReactNode;
  /** Extra padding of the scrolling column, such as the lock screen's safe-area insets. */
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * The column that the lock screen and the PIN page share: a heading, the message line and the
 * PIN pad, centred and scrolling when the screen is too small.
 */
export function PinLayout({
  above,
  heading,
  headingVariant,
  headingLevel,
  error,
  hint,
  onComplete,
  extraKey,
  children,
  contentStyle,
}: PinLayoutProps) {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={[styles.content, contentStyle]}>
      {above}
      <Text
        variant={headingVariant}
        style={[styles.centred, above ? styles.belowAbove : null]}
        {...headingProps(headingLevel)}
      >
        {heading}
      </Text>
      <Text
        variant="bodyMedium"
        style={[
          styles.centred,
          styles.line,
          { color: error != null ? theme.colors.error : theme.app.muted },
        ]}
      >
        {error ?? hint}
      </Text>
      <PinPad onComplete={onComplete} extraKey={extraKey} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  belowAbove: { marginTop: 16 },
  line: { minHeight: 20, marginTop: 8, marginBottom: 28 },
});
