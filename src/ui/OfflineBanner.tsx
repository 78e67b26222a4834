import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { timeOfDay } from '../core/format';
import { t as coreT } from '../core/i18n';
import { useT } from '../i18n/language';
import { decorativeProps } from './a11y';
import { AppButton } from './components/AppButton';
import { NoticeBox, noticeText } from './components/NoticeBox';
import { useBusyAction } from './useBusyAction';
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
  const [busy, retry] = useBusyAction(onRetry);
  const text = offlineText(updatedAt, new Date(), t);
  const color = theme.colors.onSurfaceVariant;

  useEffect(() => {
    // Android's live regions speak a change of a view, not a view that appears.
    if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  return (
    <NoticeBox background={theme.colors.surfaceVariant} testID="offline-banner">
      <View {...decorativeProps}>
        <Icon source="cloud-off" size={20} color={color} />
      </View>
      <Text variant="bodyMedium" style={[noticeText, { color }]} {...liveProps}>
        {text}
      </Text>
      <AppButton mode="text" onPress={() => void retry()} busy={busy}>
        {t('common.retry')}
      </AppButton>
    </NoticeBox>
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
});
