/*
 * Draws the member's main figures on a gradient that runs from the brand colour at the top left to
 * a darker shade of it at the bottom right. The card keeps no state: the caller owns `hideAmounts`
 * and changes it when `onToggleHide` is called. Hiding only swaps the text while drawing, and only
 * for the amounts that pass through `show`; the currency, the payment date and the member number
 * stay readable.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { money, shortDate } from '../../core/format';
import type { Summary } from '../../core/models';
import { FitText } from '../../ui/components/FitText';
import { lightRingProps } from '../../ui/focusRing';
import { LARGE_TEXT, useFontScale } from '../../ui/textScale';
import { withAlpha } from '../../ui/theme';
import { useT } from '../../i18n/language';

/** What an amount shows as while amounts are hidden. */
export const HIDDEN_AMOUNT = '••••••';

export type HeroCardProps = {
  summary: Summary;
  currency: string;
  hideAmounts: boolean;
  onToggleHide: () => void;
  /** The brand colour the card is painted in, as "#rrggbb". */
  brand: string;
};

/**
 * Fixed instead of taken from the theme, because the ground behind it is the brand gradient in any
 * theme.
 */
const LIGHT = '#ffffff';

/** `#rrggbb` moved `share` of the way to black. */
export function towardsBlack(color: string, share: number): string {
  // Scales one two-digit channel. With a share of 0.4, "#3366cc" gives 51 → 31, 102 → 61 and 204 →
  // 122, so "#1f3d7a". The padding matters for small values: 16 becomes 10, which is "a" in hex
  // and must be written "0a" to keep six digits.
  const channel = (i: number) =>
    Math.round(parseInt(color.slice(i, i + 2), 16) * (1 - share))
      .toString(16)
      .padStart(2, '0');
  // The offsets skip the "#" and need all six digits; a short form such as "#abc" would give no
  // valid colour.
  return '#' + channel(1) + channel(3) + channel(5);
}

/** The member's total savings, loan balance and next payment date, in the brand colours. */
export function HeroCard({ summary, currency, hideAmounts, onToggleHide, brand }: HeroCardProps) {
  const t = useT();
  // The mask has the same length for every amount, so it does not give away how large the figure
  // is.
  const show = (amount: string) => (hideAmounts ? HIDDEN_AMOUNT : money(amount));
  const next = summary.nextDue;
  // At large text the two halves stand one over the other, each value whole.
  const stacked = useFontScale() >= LARGE_TEXT;
  // "No loan" is shown even while amounts are hidden, since it does not go through `show`. In the
  // total, the currency is a nested text and the figure its sibling, and the tests read the two
  // children in that order.
  return (
    <View style={[styles.shadow, { shadowColor: brand }]} testID="hero-card">
      <LinearGradient
        colors={[brand, towardsBlack(brand, 0.4)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={styles.topRow}>
          <Text variant="titleSmall" style={styles.label}>
            {t('home.totalSavings')}
          </Text>
          <IconButton
            icon={hideAmounts ? 'eye-off-outline' : 'eye-outline'}
            iconColor={LIGHT}
            size={20}
            style={styles.eye}
            containerColor={withAlpha(LIGHT, 0.16)}
            onPress={onToggleHide}
            accessibilityLabel={hideAmounts ? t('home.showAmounts') : t('home.hideAmounts')}
            {...lightRingProps}
          />
        </View>
        <FitText style={styles.total} testID="hero-total">
          <Text style={styles.currency}>{currency + ' '}</Text>
          {show(summary.savingsTotal)}
        </FitText>
        <View style={[styles.stats, stacked && styles.stacked]}>
          <HeroStat
            testID="hero-loan-balance"
            label={t('home.loanBalance')}
            value={
              summary.hasLoan
                ? currency + ' ' + show(summary.loanOutstandingTotal)
                : t('home.noLoan')
            }
          />
          {!stacked && <View style={styles.rule} />}
          <HeroStat label={t('home.nextPayment')} value={next ? shortDate(next.date) : '—'} />
        </View>
        <Text variant="bodySmall" style={styles.member}>
          {t('more.memberNumber', { number: summary.member.memberNumber })}
        </Text>
      </LinearGradient>
    </View>
  );
}

/**
 * The `testID` sits on the value, not on the box, so a test can read the figure directly from its
 * children.
 */
function HeroStat({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.stat}>
      <Text variant="bodySmall" style={styles.statLabel}>
        {label}
      </Text>
      <Text variant="titleMedium" style={styles.statValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `shadow` and `card` are separate views with the same radius; change both together or the shadow
 * no longer follows the corners.
 */
const styles = StyleSheet.create({
  shadow: {
    borderRadius: 24,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  card: { borderRadius: 24, padding: 20, gap: 6 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: LIGHT, opacity: 0.9 },
  eye: { margin: 0 },
  total: { color: LIGHT, fontSize: 34, lineHeight: 42, fontWeight: '800' },
  // Paper's Text gives a nested text the theme's colour; the gradient needs the light one.
  currency: { color: LIGHT, fontSize: 18, fontWeight: '600' },
  stats: { flexDirection: 'row', alignItems: 'stretch', marginTop: 10, gap: 14 },
  stacked: { flexDirection: 'column', gap: 8 },
  rule: { width: 1, backgroundColor: withAlpha(LIGHT, 0.3) },
  stat: { flex: 1 },
  statLabel: { color: LIGHT, opacity: 0.8 },
  statValue: { color: LIGHT, fontWeight: '700' },
  member: { color: LIGHT, opacity: 0.85, marginTop: 10 },
});
