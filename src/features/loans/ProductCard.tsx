/*
 * Draws a loan product as a radio option inside a frame that shows whether it is chosen. The card
 * holds no selection of its own: `selected` comes from the caller and a press only calls `onTap`,
 * so keeping a single product chosen is the caller's part.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { LoanProduct } from '../../core/loans';
import { decorativeProps } from '../../ui/a11y';
import { useAppTheme, withAlpha } from '../../ui/theme';
import { limitsLine } from './limits';
import { useT } from '../../i18n/language';

export type ProductCardProps = {
  product: LoanProduct;
  /**
   * Drives the frame, the radio mark and the state announced to screen readers, so the three
   * cannot disagree.
   */
  selected: boolean;
  onTap: () => void;
};

/** One loan product to choose, with its rate, limits and term range. */
export function ProductCard({ product, selected, onTap }: ProductCardProps) {
  const t = useT();
  const theme = useAppTheme();
  const { colors, app } = theme;
  // Lower-cased because it is placed inside the translated line about the term range.
  const frequency = product.repaymentFrequency.toLowerCase();
  const terms = t('loans.termRange', { min: product.minTerm, max: product.maxTerm, frequency });
  // May come back empty; the last line then shows the term range alone, without a leading
  // separator.
  const limits = limitsLine(product);
  // The frame is a View around the pressable part, so its colours and border change with the
  // choice while the press area keeps its own padding. The border grows from 1 to 2 when selected,
  // so the choice is not shown by colour alone.
  return (
    <View
      style={[
        styles.frame,
        selected
          ? {
              backgroundColor: withAlpha(colors.primaryContainer, 0.5),
              borderColor: colors.primary,
              borderWidth: 2,
            }
          : {
              backgroundColor: app.card.background,
              borderColor: colors.outlineVariant,
              borderWidth: 1,
            },
      ]}
    >
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        style={styles.content}
        testID={`product-${product.id}`}
      >
        <View style={styles.row}>
          {/* The radio role carries the choice; the mark only shows it. */}
          <View {...decorativeProps}>
            <Icon
              source={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={selected ? colors.primary : app.muted}
            />
          </View>
          <View style={styles.column}>
            <Text style={styles.name}>{product.name}</Text>
            <Text style={[styles.detail, { color: app.muted }]}>
              {t('loans.rateLine', { rate: product.interestRate, method: product.interestMethod })}
            </Text>
            <Text style={[styles.detail, { color: app.muted }]}>
              {limits ? `${limits} · ${terms}` : terms}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The hidden overflow on the frame clips the press ripple to the rounded corners; without it the
 * ripple would show square edges. `column` takes the remaining width, so long lines wrap beside
 * the radio mark.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 22, overflow: 'hidden' },
  content: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '800' },
  detail: { fontSize: 13 },
});
