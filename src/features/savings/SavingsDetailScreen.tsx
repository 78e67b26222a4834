import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { cur, longDate, money } from '../../core/format';
import type { SavingsAccount, SavingsTxn } from '../../core/savings';
import { useSessionRead, useSessionSelector } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppButton } from '../../ui/components/AppButton';
import { AppCard } from '../../ui/components/AppCard';
import { AppDivider } from '../../ui/components/AppDivider';
import { EmptyView } from '../../ui/components/EmptyView';
import { ErrorView } from '../../ui/components/ErrorView';
import { IconBadge } from '../../ui/components/IconBadge';
import { PagedList } from '../../ui/components/PagedList';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { TextsWithFigure } from '../../ui/components/TextsWithFigure';
import { PagingFooter } from '../../ui/loaders/PagingFooter';
import { usePages } from '../../ui/loaders/usePages';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { BalanceChart } from '../../ui/charts/BalanceChart';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';
import { useT } from '../../i18n/language';

/** How near the end of the list the next page is asked for. */
const NEAR_END = 300;

type AccountPage = {
  account: SavingsAccount;
  items: readonly SavingsTxn[];
  currentPage: number;
  lastPage: number;
  nextCursor: string | null;
};

// A transaction keeps its key from page to page, where its place does not: a deposit that
// comes in at the top moves every row down by one.
const txnKey = (txn: SavingsTxn) => txn.key;
const rowKey = (txn: SavingsTxn, index: number) => (txn.key ? 'k' + txn.key : 'i' + index);

type Props = NativeStackScreenProps<RootStackParamList, 'SavingsDetail'>;

/** One savings account with its transactions, loaded page by page as the member scrolls. */
export default function SavingsDetailScreen({ navigation, route }: Props) {
  const t = useT();
  const session = useSessionRead();
  const currency = useSessionSelector((s) => s.currency);
  const { accountId } = route.params;
  // The account as last loaded: it stays on screen while a pull-down reloads the rows.
  const [account, setAccount] = useState<SavingsAccount | null>(null);
  const { state, next, restart } = usePages<SavingsTxn, AccountPage>(
    async (page, cursor) => {
      const { account: loaded, transactions } = await session.repo.savingsAccount(
        accountId,
        page,
        cursor,
      );
      const { items, currentPage, lastPage, nextCursor } = transactions;
      return { account: loaded, items, currentPage, lastPage, nextCursor };
    },
    (answer) => setAccount(answer.account),
    txnKey,
  );
  const { items, loading, error } = state;
  const viewport = useRef(0);
  const loadMore = useCallback(() => void next(), [next]);
  const reset = useCallback(() => restart({ keepLoaded: true }), [restart]);
  // A deposit made from this page shows when the member comes back to it, and also when it is
  // confirmed later (a payment left while it waited), once the figures have reloaded.
  const leaving = useReloadOnReturn(reset);
  const paidFromHere = useRef(false);
  const revision = useSessionSelector((s) => s.revision);
  const seenRevision = useRef(revision);
  useEffect(() => {
    if (revision === seenRevision.current) return;
    seenRevision.current = revision;
    if (paidFromHere.current && navigation.isFocused()) void reset();
  }, [revision, navigation, reset]);

  // The scroll position is within 300 of the furthest it can go.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    viewport.current = layoutMeasurement.height;
    if (contentOffset.y > contentSize.height - layoutMeasurement.height - NEAR_END) loadMore();
  };

  // A list that does not fill the screen cannot be scrolled to its end; it asks at once.
  const onContentSizeChange = (_width: number, height: number) => {
    if (viewport.current > 0 && height - viewport.current < NEAR_END) loadMore();
  };

  const appBar = (
    <AppBar
      title={account?.productName ?? t('savings.heading')}
      onBack={() => navigation.goBack()}
    />
  );

  if (!account) {
    return (
      <View style={styles.page} testID="savings-detail-screen">
        {appBar}
        <View style={styles.centred}>
          {error != null && !loading ? (
            <ErrorView message={error} onRetry={() => void reset()} />
          ) : (
            <ActivityIndicator accessibilityLabel={t('common.loading')} />
          )}
        </View>
      </View>
    );
  }

  const header = (
    <>
      <AccountHeader
        account={account}
        currency={currency}
        onDeposit={() => {
          paidFromHere.current = true;
          leaving();
          navigation.navigate('Pay', undefined);
        }}
      />
      <BalanceChart transactions={items} currency={currency} />
      <SectionHeader title={t('savings.statement')} />
      {items.length === 0 && !loading && (
        <EmptyView icon="receipt-text-outline" title={t('savings.noTransactions')} />
      )}
    </>
  );

  const footer = <PagingFooter loading={loading} error={error} onRetry={loadMore} />;

  return (
    <View style={styles.page} testID="savings-detail-screen">
      {appBar}
      <PagedList
        data={items}
        keyExtractor={rowKey}
        rowHeight={txnHeight}
        rowKind={txnKind}
        renderItem={({ item, index }) => (
          <TxnCell txn={item} first={index === 0} last={index === items.length - 1} />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.list}
        onRefresh={reset}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={(e) => {
          viewport.current = e.nativeEvent.layout.height;
        }}
        scrollEventThrottle={16}
        testID="savings-transactions"
      />
    </View>
  );
}

/**
 * A transaction's height at a font scale: 14 above and below, the divider (or the card's top
 * edge), and beside the 40 badge the type over the date (24 and 16 high). The list measures its
 * first row and goes by that once it has it.
 */
const txnHeight = (fontScale: number) => 29 + Math.max(40, 40 * fontScale);

/** What a transaction's height follows from: its type (up to two lines) beside its figures. */
const txnKind = (txn: SavingsTxn) =>
  `${txn.reversed ? 'r' : ''}${txn.amount.length} ${txn.balanceAfter.length} ${txn.typeLabel}`;

function AccountHeader({
  account,
  currency,
  onDeposit,
}: {
  account: SavingsAccount;
  currency: string;
  onDeposit: () => void;
}) {
  const t = useT();
  const { muted } = useAppTheme().app;
  return (
    <AppCard>
      <Text variant="bodyMedium" style={[styles.semiBold, { color: muted }]}>
        {account.accountNumber}
      </Text>
      <Text variant="headlineMedium" style={styles.balance} testID="account-balance">
        {cur(currency, account.balance)}
      </Text>
      <Text variant="bodyMedium" style={{ color: muted }}>
        {t('savings.openedLine', { status: account.statusLabel, date: longDate(account.openedAt) })}
      </Text>
      <AppButton icon="plus" onPress={onDeposit} style={styles.deposit}>
        {t('savings.deposit')}
      </AppButton>
    </AppCard>
  );
}

/**
 * One transaction as a slice of the card that holds them all: the first and last rows carry
 * the card's rounded ends, so that the rows can stay in one virtualised list.
 */
const TxnCell = memo(function TxnCell({
  txn,
  first,
  last,
}: {
  txn: SavingsTxn;
  first: boolean;
  last: boolean;
}) {
  const { card } = useAppTheme().app;
  return (
    <View
      style={{
        backgroundColor: card.background,
        borderColor: card.borderColor,
        borderLeftWidth: card.borderWidth,
        borderRightWidth: card.borderWidth,
        borderTopWidth: first ? card.borderWidth : 0,
        borderBottomWidth: last ? card.borderWidth : 0,
        borderTopLeftRadius: first ? card.radius : 0,
        borderTopRightRadius: first ? card.radius : 0,
        borderBottomLeftRadius: last ? card.radius : 0,
        borderBottomRightRadius: last ? card.radius : 0,
        overflow: 'hidden',
      }}
    >
      {!first && <AppDivider left={70} />}
      <TxnRow txn={txn} />
    </View>
  );
});

/** One savings transaction: money in green, money out in the error colour. */
export function TxnRow({ txn }: { txn: SavingsTxn }) {
  const t = useT();
  const theme = useAppTheme();
  const color = txn.credit ? theme.app.statusColors.green.text : theme.colors.error;
  const detail = txn.narration ?? txn.reference ?? '';
  const title = txn.typeLabel + (txn.reversed ? ' (reversed)' : '');
  return (
    <View style={styles.txn} testID="txn-row">
      <IconBadge
        icon={txn.credit ? 'arrow-bottom-left' : 'arrow-top-right'}
        color={color}
        size={40}
      />
      <TextsWithFigure
        texts={
          <>
            <Text
              variant="bodyLarge"
              style={[styles.bold, txn.reversed && styles.struck]}
              numberOfLines={2}
            >
              {title}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.app.muted }} numberOfLines={1}>
              {detail !== ''
                ? t('savings.txnLine', { date: longDate(txn.transactedOn), detail })
                : longDate(txn.transactedOn)}
            </Text>
          </>
        }
        figure={
          <>
            <Text variant="bodyLarge" style={[styles.amount, styles.strongAmount, { color }]}>
              {(txn.credit ? '+' : '-') + money(txn.amount)}
            </Text>
            <Text variant="bodySmall" style={[styles.amount, { color: theme.app.muted }]}>
              {t('savings.balanceAfter', { balance: money(txn.balanceAfter) })}
            </Text>
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  semiBold: { fontWeight: '600' },
  balance: { marginVertical: 4 },
  deposit: { marginTop: 16 },
  txn: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  bold: { fontWeight: '700' },
  struck: { textDecorationLine: 'line-through' },
  amount: { textAlign: 'right' },
  strongAmount: { fontWeight: '800' },
});
