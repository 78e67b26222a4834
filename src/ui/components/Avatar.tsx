import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { initials } from '../../core/format';
import { webHiddenProps } from '../a11y';
import { fixedFontSize } from '../textScale';
import { useAppTheme } from '../theme';

export type AvatarProps = {
  /** A person's (or a SACCO's) full name; its initials are shown, "?" for none. */
  name: string;
  radius: number;
};

/**
 * A circle with a name's initials. The name always shows beside it, so on the web the
 * initials are not read (Android reads the labelled row or card around it instead).
 */
export function Avatar({ name, radius }: AvatarProps) {
  const { colors } = useAppTheme();
  return (
    <View
      {...webHiddenProps}
      style={[
        styles.circle,
        {
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          backgroundColor: colors.primaryContainer,
        },
      ]}
    >
      <Text
        style={[styles.text, fixedFontSize(radius * 0.7), { color: colors.onPrimaryContainer }]}
        numberOfLines={1}
        // The circle keeps its size with large text, so the initials do too; the name shows
        // beside them at the member's text size.
        maxFontSizeMultiplier={1}
      >
        {initials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: '800' },
});
