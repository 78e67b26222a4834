import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { timeOfDay } from '../core/format';
import { t as coreT } from '../core/i18n';
import { useT } from '../i18n/language';
import { decorativeProps } from './a11y';
import { AppButton } from './components/AppButton';
import { useMounted } from './useMounted';
import { useAppTheme } from './theme';

/** "Offline · Updated 14:05": what the page shows is the answer the server gave then. */
export function offlineText(updatedAt: number, now: Date = new Date(), t = coreT): string {
  return t('common.offlineUpdated', { time: timeOfDay(new Date(updatedAt), now) });
}

export type OfflineBannerProps = {
  /** When the server gave the figures shown, in milliseconds since the epoch. */
  updatedAt: number;
  /** Asks the server anew; the banner goes once an answer comes. */
  onRetry: () => Promise<unknown>;
};

/**
 * Above figures kept from an earlier answer, shown because no fresh one could be had: when
 * they were given, and a way to ask again. Said once by a screen reader as it appears.
 */
export function OfflineBanner({ updatedAt, onRetry }: OfflineBannerProps) {
  const theme = useAppTheme();
  const t = useT();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const text = offlineText(updatedAt, new Date(), t);
  const color = theme.colors.onSurfaceVariant;

  useEffect(() => {
    // Android's live regions speak a change of a view, not a view that appears.
    if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onRetry();
    } catch {
      // The page shows what the new attempt brought; the banner has nothing to add.
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }]}
      testID="offline-banner"
    >
      <View {...decorativeProps}>
        <Icon source="cloud-off" size={20} color={color} />
      </View>
      <Text variant="bodyMedium" style={[styles.text, { color }]} {...liveProps}>
        {text}
      </Text>
      <AppButton mode="text" onPress={() => void retry()} busy={busy}>
        {t('common.retry')}
      </AppButton>
    </View>
  );
}

/** A page of figures from an earlier answer, under the banner that says when it came. */
export function OfflineFrame({
  children,
  ...banner
}: OfflineBannerProps & { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.frameBanner}>
        <OfflineBanner {...banner} />
      </View>
      {children}
    </View>
  );
}

// The web speaks the banner through a polite status region; Android through the announcement.
const liveProps: object = Platform.OS === 'web' ? { role: 'status', 'aria-live': 'polite' } : {};

const styles = StyleSheet.create({
  page: { flex: 1 },
  frameBanner: { paddingHorizontal: 16, paddingTop: 8 },
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
  },
  // At large text "Try again" moves under the text rather than squeezing it.
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 150, fontWeight: '600' },
});
