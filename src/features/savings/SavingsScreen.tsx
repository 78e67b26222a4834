/*
 * Shows the member's savings accounts under a card with their total and a deposit button. The
 * screen hands the accounts query to a loader, whose builder passes the loaded accounts and the
 * currency down to the body, and pulling the list down calls the loader's reload. The body adds up
 * the balances and lays out one card per account, or an empty view when there are none. Taps leave
 * by `openPage`, either to Pay or to the account's own page.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cur, longDate, sum } from '../../core/format';
import type { SavingsAccount } from '../../core/savings';
import { useSessionSelector } from '../../core/scope';
import { AppButton } from '../../ui/components/AppButton';
import { AppCard } from '../../ui/components/AppCard';
import { EmptyView } from '../../ui/components/EmptyView';
import { IconBadge } from '../../ui/components/IconBadge';
import { RefreshList } from '../../ui/components/RefreshList';
import { FitText } from '../../ui/components/FitText';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { TextsWithFigure } from '../../ui/components/TextsWithFigure';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import { useOpenPage } from '../../navigation/openPage';
import { headingProps } from '../../ui/a11y';
import { useAppTheme } from '../../ui/theme';
import { useSavings } from './queries';
import { useT } from '../../i18n/language';

/** The Savings tab: every account with the total balance. */
function SavingsScreen() {
  // This hook and `useSavings()` in the markup below both run on every render, as React requires.
  // The builder is a plain callback, so hooks needed for the loaded content belong in
  // `SavingsBody` and not in it.
  const currency = useSessionSelector((s) => s.currency);
  return (
    // The dashboard's answer: after a payment, say, both show the accounts loaded afresh once.
    <FutureLoader
      query={useSavings()}
      builder={(accounts, reload) => (
        <RefreshList onRefresh={reload} testID="savings-page">
          <SavingsBody accounts={accounts} currency={currency} />
        </RefreshList>
      )}
    />
  );
}

/**
 * The screen takes no props, so with `memo` a parent's re-render does not redraw it; a change in
 * its own queries or hooks still does.
 */
export default memo(SavingsScreen);

/**
 * The total card stands outside the empty check, so a member without accounts still sees a zero
 * total, such as KES 0.00, and can still deposit. Balances of 1000.10 and 0.20 give KES 1,000.30.
 * The deposit button passes no account to Pay, whereas a card passes its `account.id`, which is
 * also the list key and so must be unique.
 */
function SavingsBody({ accounts, currency }: { accounts: SavingsAccount[]; currency: string }) {
  const t = useT();
  const { muted } = useAppTheme().app;
  const openPage = useOpenPage();
  return (
    <View style={styles.body}>
      <Text variant="headlineSmall" {...headingProps(1)}>
        {t('savings.heading')}
      </Text>
      <Text variant="bodyMedium" style={{ color: muted }}>
        {t('savings.subtitle')}
      </Text>
      <AppCard style={styles.total}>
        <Text variant="bodyMedium" style={[styles.semiBold, { color: muted }]}>
          {t('savings.totalBalance')}
        </Text>
        <FitText variant="headlineMedium" style={styles.totalFigure} testID="savings-total">
          {cur(currency, sum(accounts.map((account) => account.balance)))}
        </FitText>
        <AppButton icon="plus" onPress={() => openPage('Pay')}>
          {t('savings.deposit')}
        </AppButton>
      </AppCard>
      <SectionHeader title={t('savings.accounts')} />
      {accounts.length === 0 ? (
        <EmptyView
          icon="piggy-bank-outline"
          title={t('savings.noAccount')}
          message={t('savings.noAccountHint')}
        />
      ) : (
        <View style={styles.cards}>
          {accounts.map((account) => (
            <AccountCard
              key={account.id}
              account={account}
              currency={currency}
              onTap={() => openPage('SavingsDetail', { accountId: account.id })}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The whole card is one touch target, so its accessibility label joins product, number, opening
 * date and balance into one sentence. A detail added to the visible texts has to be added to that
 * label as well, or a screen reader user will miss it.
 */
function AccountCard({
  account,
  currency,
  onTap,
}: {
  account: SavingsAccount;
  currency: string;
  /**
   * Supplied by the parent, which knows the account's id; the card itself does no navigation.
   */
  onTap: () => void;
}) {
  const t = useT();
  const { muted } = useAppTheme().app;
  // Formatted once and used in both the label and the figure, so what is read aloud matches what
  // is shown.
  const balance = cur(currency, account.balance);
  return (
    <AppCard
      onTap={onTap}
      accessibilityLabel={t('savings.accountLabel', {
        product: account.productName,
        number: account.accountNumber,
        date: longDate(account.openedAt),
        balance,
      })}
      testID={`account-${account.id}`}
    >
      <View style={styles.row}>
        <IconBadge icon="piggy-bank" size={44} />
        <TextsWithFigure
          texts={
            <>
              <Text variant="bodyLarge" style={styles.bold}>
                {account.productName}
              </Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                {t('savings.sinceLine', {
                  number: account.accountNumber,
                  date: longDate(account.openedAt),
                })}
              </Text>
            </>
          }
          figure={
            <Text variant="titleMedium" style={styles.balance}>
              {balance}
            </Text>
          }
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  body: { gap: 4 },
  total: { marginTop: 16 },
  semiBold: { fontWeight: '600' },
  totalFigure: { marginTop: 4, marginBottom: 16 },
  cards: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  bold: { fontWeight: '700' },
  balance: { fontWeight: '800', textAlign: 'right' },
});
