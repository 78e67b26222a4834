import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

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
    <View
      style={[styles.box, { backgroundColor: theme.colors.errorContainer }]}
      testID="arrears-banner"
    >
      <Icon source="alert-outline" size={22} color={color} />
      <Text variant="bodyMedium" style={[styles.text, { color }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 8,
    marginTop: 16,
  },
  // At large text "Pay now" moves under the text rather than squeezing it.
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 150, fontWeight: '600' },
});
