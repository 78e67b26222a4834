import { memo } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { cur, longDate } from '../../core/format';
import type { StatementItem } from '../../core/statement';
import type { useT } from '../../i18n/language';
import { decorativeProps } from '../../ui/a11y';
import { withAlpha, type AppTheme } from '../../ui/theme';

const KIND_ICONS: Readonly<Record<string, string>> = {
  shares: 'chart-pie',
  loans: 'cash-multiple',
  rotating: 'autorenew',
};

function kindIcon(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_ICONS, kind)
    ? KIND_ICONS[kind]
    : 'piggy-bank-outline';
}

/** Paid-in lines and their total are green in the scheme's readable shade; received ones primary. */
export const paidIn = (theme: AppTheme) => theme.app.statusColors.green.text;

const BADGE = 40;
const GLYPH = BADGE / 2;

/**
 * Everything a line's look takes from the theme, worked out once for the list rather than in
 * each of its rows: a row then mounts plain views and texts with styles already made.
 */
export function lineLook(theme: AppTheme) {
  const { card, muted, divider } = theme.app;
  const paid = paidIn(theme);
  const received = theme.colors.primary;
  // What Paper's Text gives a text without a variant.
  const text = {
    ...theme.fonts.default,
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  } as const;
  const badge = { width: BADGE, height: BADGE, borderRadius: BADGE / 2.8 };
  return StyleSheet.create({
    slice: {
      flexDirection: 'row',
      alignItems: 'stretch',
      gap: 14,
      paddingLeft: 16,
      overflow: 'hidden',
      backgroundColor: card.background,
      borderColor: card.borderColor,
      borderLeftWidth: card.borderWidth,
      borderRightWidth: card.borderWidth,
    },
    first: {
      borderTopWidth: card.borderWidth,
      borderTopLeftRadius: card.radius,
      borderTopRightRadius: card.radius,
    },
    badgePaid: { ...badge, ...centred, backgroundColor: withAlpha(paid, 0.12) },
    badgeReceived: { ...badge, ...centred, backgroundColor: withAlpha(received, 0.12) },
    // The hairline between lines starts where the texts do, as the body's top edge.
    divided: { borderTopWidth: divider.thickness, borderTopColor: divider.color },
    title: { ...text, fontSize: 15, fontWeight: '700', color: theme.colors.onSurface },
    product: { ...text, fontSize: 12.5, color: muted },
    when: { ...text, fontSize: 12, color: muted },
    amountPaid: { ...text, ...amount, color: paid },
    amountReceived: { ...text, ...amount, color: received },
    amountReversed: { ...text, ...amount, color: muted },
  });
}

export type LineLook = ReturnType<typeof lineLook>;

const centred = { alignItems: 'center', justifyContent: 'center' } as const;
const amount = {
  fontSize: 15,
  fontWeight: '800',
  textAlign: 'right',
  marginLeft: 'auto',
} as const;

/**
 * A line's height at a font scale: 12 above and below, the divider (or the card's top edge),
 * and beside the 40 badge three lines of text (15, 12.5 and 12, about 1.2 apart) with their
 * gaps. The list measures its first line and goes by that once it has it.
 */
export const lineHeight = (fontScale: number) => 25 + Math.max(40, 45 * fontScale + 4);

/**
 * What a line's height follows from: the title, which may wrap (the product and date keep to
 * one line each). A long amount can wrap a title near the edge that a short one does not; such
 * a line is placed by its title's first height, and only the space kept for rows out of view
 * is off by the difference.
 */
export const lineKind = (line: StatementItem) => (line.reversed ? 'r ' : '') + line.title;

type Props = {
  line: StatementItem;
  currency: string;
  first: boolean;
  look: LineLook;
  /** The words of the chosen language, passed down by the list rather than read in each row. */
  t: ReturnType<typeof useT>;
};

/**
 * One line, drawn as a slice of the card that holds them all: the first slice carries the
 * card's top edge and the footer its bottom, so that a page appended below leaves the rows
 * already shown untouched. Its badge, texts and amount sit in as few views as they can, since
 * a long statement mounts a page of these at a time.
 */
export const StatementLine = memo(function StatementLine({
  line,
  currency,
  first,
  look,
  t,
}: Props) {
  const title = line.reversed ? t('statement.reversed', { title: line.title }) : line.title;
  const when =
    line.reference != null && line.reference !== ''
      ? t('savings.txnLine', { date: longDate(line.date), detail: line.reference })
      : longDate(line.date);
  return (
    <View style={[look.slice, first && look.first]}>
      <View
        {...decorativeProps}
        style={[styles.badge, line.received ? look.badgeReceived : look.badgePaid]}
      >
        <Icon
          source={kindIcon(line.kind)}
          size={GLYPH}
          color={line.received ? look.amountReceived.color : look.amountPaid.color}
        />
      </View>
      <View style={[styles.body, !first && look.divided]}>
        <View style={styles.texts}>
          <Text testID="statement-line-title" style={[look.title, line.reversed && styles.struck]}>
            {title}
          </Text>
          <Text testID="statement-line-product" numberOfLines={1} style={look.product}>
            {line.product}
          </Text>
          <Text numberOfLines={1} style={look.when}>
            {when}
          </Text>
        </View>
        <Text
          style={
            line.reversed
              ? look.amountReversed
              : line.received
                ? look.amountReceived
                : look.amountPaid
          }
        >
          {cur(currency, line.amount)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { alignSelf: 'center' },
  // At large text the amount moves under the texts rather than squeezing them.
  body: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    paddingRight: 16,
    paddingVertical: 12,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 130, gap: 2 },
  struck: { textDecorationLine: 'line-through' },
});
