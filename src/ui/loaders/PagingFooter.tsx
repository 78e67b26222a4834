import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { useT } from '../../i18n/language';

export type PagingFooterProps = {
  /** A page is on its way: a spinner. */
  loading: boolean;
  /** The last page failed with this text: it shows with "Tap to retry". */
  error: string | null;
  onRetry: () => void;
  /** More pages to ask for by a tap ("Load more"); lists that page while scrolling leave it out. */
  onMore?: () => void;
};

/** What follows the last row of a paged list: a spinner, a retry, "Load more" or nothing. */
export function PagingFooter({ loading, error, onRetry, onMore }: PagingFooterProps) {
  const t = useT();
  if (loading) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator accessibilityLabel={t('common.loadingMore')} />
      </View>
    );
  }
  if (error != null)
    return <FooterButton label={t('common.failedTapToRetry', { error })} onPress={onRetry} />;
  if (onMore) return <FooterButton label={t('common.loadMore')} onPress={onMore} />;
  return null;
}

/** A centred text button whose label may wrap (error texts can be long). */
function FooterButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        borderless
        style={styles.button}
      >
        <Text variant="labelLarge" style={[styles.label, { color: theme.colors.primary }]}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 12 },
  button: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  label: { textAlign: 'center' },
});
