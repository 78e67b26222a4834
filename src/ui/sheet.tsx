import { useId, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorativeProps, headingProps } from './a11y';
import { AppModal } from './modal';
import { useAppTheme } from './theme';

/** The inner space at the sides of a sheet: its heading and its rows line up on it. */
export const SHEET_INSET = 24;

// A drag of the handle further down than this, or a quick flick, closes the sheet.
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;

export type AppSheetProps = {
  visible: boolean;
  title: string;
  /** One line under the title, in the muted colour; it also describes the sheet. */
  subtitle?: string;
  /** A tap on the scrim, a drag down, Escape or the back button: no choice was made. */
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
};

/**
 * A modal bottom sheet: a drag handle, a heading, and its rows (`SheetRow`). Modal like a
 * dialog: the page under it takes no focus and is not read while it shows.
 */
export function AppSheet({ visible, title, subtitle, onDismiss, testID, children }: AppSheetProps) {
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;

  const [drag] = useState(() => new Animated.Value(0));
  const pan = useMemo(() => {
    const settle = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) onDismiss();
        settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, onDismiss]);

  return (
    <AppModal
      visible={visible}
      onDismiss={onDismiss}
      labelledBy={titleId}
      describedBy={subtitle ? subtitleId : undefined}
      // The sheet reaches the bottom edge itself and keeps the home indicator clear inside.
      style={styles.wrapper}
      contentStyle={[
        styles.sheet,
        {
          backgroundColor: theme.colors.surfaceContainerLow,
          paddingBottom: 16 + bottom,
          transform: [{ translateY: drag }],
        },
      ]}
      testID={testID}
    >
      {/* Decoration for the eye and a grip for a finger; the scrim, Escape and back close it too. */}
      <View style={styles.handleArea} {...decorativeProps} {...pan.panHandlers}>
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      </View>
      <View style={styles.heading}>
        <Text variant="titleLarge" {...headingProps(2)} nativeID={titleId}>
          {title}
        </Text>
        {subtitle != null && (
          <Text variant="bodyMedium" nativeID={subtitleId} style={{ color: theme.app.muted }}>
            {subtitle}
          </Text>
        )}
      </View>
      {children}
    </AppModal>
  );
}

export type SheetRowProps = {
  title: string;
  /** A second line in the muted colour. */
  description?: string;
  /** Leading content: an avatar or an icon badge (decorative: the title names the row). */
  left?: ReactNode;
  /** A trailing icon; a chevron by default, none with null. */
  rightIcon?: string | null;
  onPress: () => void;
  testID?: string;
};

/** One choice in a sheet, lined up with its heading; the title wraps rather than being cut. */
export function SheetRow({
  title,
  description,
  left,
  rightIcon = 'chevron-right',
  onPress,
  testID,
}: SheetRowProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      // The web names it from its texts, as shown; Android reads this label in their place.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : description ? `${title}, ${description}` : title
      }
      style={styles.row}
      testID={testID}
    >
      <View style={styles.rowInner}>
        {left}
        <View style={styles.rowTexts}>
          <Text variant="bodyLarge" style={styles.rowTitle}>
            {title}
          </Text>
          {description != null && (
            <Text variant="bodyMedium" style={{ color: theme.app.muted }}>
              {description}
            </Text>
          )}
        </View>
        {rightIcon != null && (
          <View {...decorativeProps}>
            <Icon source={rightIcon} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: 0, justifyContent: 'flex-end' },
  sheet: {
    marginTop: 'auto',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  handleArea: { alignItems: 'center', paddingTop: 16, paddingBottom: 18 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  heading: { paddingHorizontal: SHEET_INSET, paddingBottom: 8, gap: 4 },
  row: { paddingHorizontal: SHEET_INSET, paddingVertical: 12, minHeight: 56 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700' },
});
