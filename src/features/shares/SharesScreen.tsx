/*
 * Shows a member's share holding above the paged history of share transactions. The session feeds
 * `sharesPages`, whose query key and load function drive `PagedLoader`; each answer's holding goes
 * into this screen's state through `onPage`, while the loaded rows, a footer and a reload function
 * reach the list through `builder`. The rows and `CardBottom` draw one card between them: the
 * first row gives its top edge, every row its sides, and the footer closes it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cur, longDate } from '../../core/format';
import { useSession } from '../../core/scope';
import { ShareHolding, type ShareTxn } from '../../core/shares';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { AppDivider } from '../../ui/components/AppDivider';
import { EmptyView } from '../../ui/components/EmptyView';
import { IconBadge } from '../../ui/components/IconBadge';
import { PagedList } from '../../ui/components/PagedList';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { PagedLoader } from '../../ui/loaders/PagedLoader';
import type { RootStackParamList } from '../../navigation/routes';
import { STATUS_HUES, useAppTheme } from '../../ui/theme';
import { sharesPages } from './queries';
import { useT } from '../../i18n/language';

/**
 * The holding in state before any page has answered, so `HoldingCard` never has to handle null.
 * Mounts share this one object; `setHolding` swaps the reference and leaves it as it is.
 */
const NO_HOLDING = new ShareHolding({ shares: 0, capital: '0' });

type Props = NativeStackScreenProps<RootStackParamList, 'Shares'>;

/**
 * The member's shares and their value, over the history of share transactions. Every page
 * of history comes with the holding, so each page that arrives (a reload too) refreshes it.
 */
export default function SharesScreen({ navigation }: Props) {
  // The currency is handed down as a plain string, so the memoized rows compare equal for as long
  // as it stays the same.
  const t = useT();
  const session = useSession();
  const theme = useAppTheme();
  const currency = session.currency;
  const [holding, setHolding] = useState<ShareHolding>(NO_HOLDING);

  // Closes over `holding`, so the render that follows `setHolding` makes a new function and
  // carries the new figures into the header. With no items `CardBottom` is left out, since there
  // are no card sides for it to close; the loader's own footer is drawn either way.
  const list = (items: readonly ShareTxn[], footer: ReactNode, reload: () => Promise<void>) => (
    <PagedList
      testID="shares-list"
      data={items}
      keyExtractor={txnKey}
      renderItem={({ item, index }) => (
        <ShareRow txn={item} currency={currency} first={index === 0} />
      )}
      onRefresh={reload}
      ListHeaderComponent={
        <View>
          <HoldingCard holding={holding} currency={currency} />
          <SectionHeader title={t('shares.history')} />
        </View>
      }
      ListEmptyComponent={<EmptyView icon="chart-pie-outline" title={t('shares.none')} />}
      ListFooterComponent={
        <>
          {items.length > 0 && <CardBottom />}
          {footer}
        </>
      }
    />
  );

  // The spread supplies `queryKey` and `load`. `onPage` gets the object `load` returned, which is
  // why the holding travels there beside the paging fields.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="shares-screen"
    >
      <AppBar title={t('more.shares')} onBack={() => navigation.goBack()} />
      <PagedLoader
        {...sharesPages(session)}
        onPage={(answer) => setHolding(answer.holding)}
        builder={list}
      />
    </View>
  );
}

// Rows are only ever appended, and a reload replaces them all: a row's place is a stable key.
const txnKey = (_: ShareTxn, index: number) => String(index);

/**
 * Two columns of equal width. The capital is formatted with the currency, while the share count is
 * plain `String`, so 12500 shows as "12500" without grouping.
 */
function HoldingCard({ holding, currency }: { holding: ShareHolding; currency: string }) {
  const t = useT();
  const { app } = useAppTheme();
  return (
    <AppCard testID="shares-holding">
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={[styles.caption, { color: app.muted }]}>{t('shares.capital')}</Text>
          <Text style={styles.big}>{cur(currency, holding.capital)}</Text>
        </View>
        <View style={[styles.figure, styles.end]}>
          <Text style={[styles.caption, { color: app.muted }]}>{t('shares.owned')}</Text>
          <Text style={[styles.big, styles.endText]}>{String(holding.shares)}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `memo` compares these three shallowly. Passing `first` as a boolean rather than the index tells
 * a row no more than its look depends on.
 */
type RowProps = { txn: ShareTxn; currency: string; first: boolean };

/** One transaction, drawn as a slice of the card holding them all (see `CardBottom`). */
const ShareRow = memo(function ShareRow({ txn, currency, first }: RowProps) {
  // `credit` picks the icon, its colour and the wording together, so the three cannot disagree.
  // Rows after the first open with a divider inset by 70, which is the row's 16 padding, the 40
  // badge and the 14 gap: it starts where the texts do.
  const t = useT();
  const theme = useAppTheme();
  const { card, muted } = theme.app;
  return (
    <View
      style={[
        {
          backgroundColor: card.background,
          borderColor: card.borderColor,
          borderLeftWidth: card.borderWidth,
          borderRightWidth: card.borderWidth,
        },
        first && {
          borderTopWidth: card.borderWidth,
          borderTopLeftRadius: card.radius,
          borderTopRightRadius: card.radius,
        },
      ]}
    >
      {!first && <AppDivider left={70} right={16} />}
      <View style={styles.row}>
        <IconBadge
          icon={txn.credit ? 'plus' : 'minus'}
          color={txn.credit ? STATUS_HUES.green : theme.colors.error}
          size={40}
        />
        <View style={styles.texts}>
          <Text style={styles.label}>{txn.typeLabel}</Text>
          <Text style={[styles.small, { color: muted }]}>{longDate(txn.transactedOn)}</Text>
        </View>
        <View style={styles.end}>
          <Text style={[styles.shares, styles.endText]}>
            {t(txn.credit ? 'shares.added' : 'shares.removed', { count: txn.shares })}
          </Text>
          <Text style={[styles.small, styles.endText, { color: muted }]}>
            {cur(currency, txn.amount)}
          </Text>
        </View>
      </View>
    </View>
  );
});

/** The bottom edge of the card of rows, kept out of the rows so appending leaves them alone. */
function CardBottom() {
  // The strip is as tall as the card's radius, which leaves the bottom corners room to round. Its
  // top border is switched off, or a line would cross the card beneath the last row.
  const { card } = useAppTheme().app;
  return (
    <View
      style={{
        height: card.radius,
        backgroundColor: card.background,
        borderColor: card.borderColor,
        borderWidth: card.borderWidth,
        borderTopWidth: 0,
        borderBottomLeftRadius: card.radius,
        borderBottomRightRadius: card.radius,
      }}
    />
  );
}

/**
 * `end` places the texts within their column, and `endText` aligns the lines inside a text that
 * wraps. The divider inset in `ShareRow` is worked out from the padding and gap of `row`, so
 * change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, gap: 4 },
  end: { alignItems: 'flex-end' },
  endText: { textAlign: 'right' },
  caption: { fontSize: 13, fontWeight: '600' },
  big: { fontSize: 22, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12.5 },
  shares: { fontSize: 15, fontWeight: '800' },
});
