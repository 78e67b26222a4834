import { StyleSheet } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { NoticeBox, noticeText } from '../../ui/components/NoticeBox';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

/** A warning that the member is behind on a loan, with a way to pay. */
export function ArrearsBanner({
  text,
  onPayNow,
  busy = false,
}: {
  text: string;
  onPayNow: () => void;
  /** The loan to pay is being found: a spinner, and taps are ignored. */
  busy?: boolean;
}) {
  const theme = useAppTheme();
  const t = useT();
  const color = theme.colors.onErrorContainer;
  return (
    <NoticeBox background={theme.colors.errorContainer} style={styles.box} testID="arrears-banner">
      <Icon source="alert-outline" size={22} color={color} />
      <Text variant="bodyMedium" style={[noticeText, { color }]}>
        {text}
      </Text>
      <Button
        mode="text"
        textColor={color}
        onPress={busy ? undefined : onPayNow}
        loading={busy}
        accessibilityState={{ busy }}
        compact
      >
        {t('home.payNow')}
      </Button>
    </NoticeBox>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8, marginTop: 16 },
});
