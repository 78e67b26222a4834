import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextField } from '../../ui/components/AppTextField';
import { decorativeProps } from '../../ui/a11y';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

export type AmountFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown before the digits, also while the field is empty. */
  currency: string;
};

const INSET = 16;

/**
 * The big amount field with the currency code in front. The toolkit's own prefix hides while
 * an unlabelled field is empty, so the code is laid over the field and the digits start after it.
 */
export function AmountField({ value, onChangeText, currency }: AmountFieldProps) {
  const t = useT();
  const { app } = useAppTheme();
  const [prefixWidth, setPrefixWidth] = useState(48);
  return (
    <View>
      <AppTextField
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="0"
        accessibilityLabel={t('loans.amountIn', { currency })}
        testID="amount-field"
        style={styles.digits}
        contentStyle={{ paddingLeft: INSET + prefixWidth }}
      />
      <View style={styles.prefixBox} pointerEvents="none" {...decorativeProps}>
        <Text
          style={[styles.prefix, { color: app.muted }]}
          onLayout={(e) => setPrefixWidth(Math.ceil(e.nativeEvent.layout.width))}
        >
          {`${currency}  `}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  digits: { fontSize: 28, fontWeight: '800' },
  prefixBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: INSET,
  },
  prefix: { fontSize: 18, fontWeight: '600' },
});
