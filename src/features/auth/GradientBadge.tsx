import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { decorativeProps } from '../../ui/a11y';
import { useAppTheme } from '../../ui/theme';

/** `#rrggbb` moved `amount` (0..1) of the way towards black; other colour texts come back as they are. */
export function towardsBlack(color: string, amount: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const n = parseInt(match[1], 16);
  const channel = (shift: number) =>
    Math.round(((n >> shift) & 0xff) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

const SIZE = 72;

/** The sign-in page's emblem: a bank icon on a rounded square in the SACCO's colour. */
export function GradientBadge() {
  const { colors } = useAppTheme();
  return (
    <LinearGradient
      colors={[colors.primary, towardsBlack(colors.primary, 0.35)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.badge}
      testID="gradient-badge"
      {...decorativeProps}
    >
      <Icon source="bank" size={SIZE * 0.5} color={colors.onPrimary} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 3.6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
