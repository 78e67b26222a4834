import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cur } from '../../core/format';
import type { LoanBrief } from '../../core/loans';
import type { SavingsAccount } from '../../core/savings';
import { useSessionRead, useSessionSelector } from '../../core/scope';
import { HOME_READER, SharedKeys } from '../../core/session';
import { AppCard } from '../../ui/components/AppCard';
import { ErrorView } from '../../ui/components/ErrorView';
import { RefreshList } from '../../ui/components/RefreshList';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import { useOpenPage } from '../../navigation/openPage';
import { payLoan, type PayLoan, type PayParams } from '../../navigation/params';
import { buildTheme, useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { ArrearsBanner } from './ArrearsBanner';
import { HeroCard } from './HeroCard';
import { payNowChoice } from './payNow';
import { AccountTile, LoanTile, NeedLoanCard, NextDueCard } from './HomeTiles';
import { QuickActions } from './QuickActions';
import { TopBar, type TopBarProps } from './TopBar';
import { useT } from '../../i18n/language';

export type HomeScreenProps = {
  /** Selects a tab of the main screen (1 Savings, 2 Loans), for the dashboard's shortcuts. */
  onTab: (index: number) => void;
};

/** One load of the dashboard; the member's figures themselves live in the session. */
export type HomeData = { savings: SavingsAccount[]; loans: LoanBrief[] };

const SHOWN = 3;

/** The Pay page's arguments for `loan` (when there is one) and a suggested `amount`. */
function payParams(loan: PayLoan | undefined, amount?: string): PayParams {
  const params: NonNullable<PayParams> = {};
  if (loan) params.loan = payLoan(loan);
  if (amount !== undefined) params.amount = amount;
  return params;
}

/** The member's dashboard, the first tab; loads afresh whenever the member's figures change. */
export default function HomeScreen({ onTab }: HomeScreenProps) {
  // Only what the dashboard shows: messages seen or the lock turned on leave it alone.
  const session = useSessionRead();
  const openPage = useOpenPage();
  // Re-renders when the summary is replaced; the dashboard reads the newest one as it draws.
  useSessionSelector((s) => s.summary);
  const currency = useSessionSelector((s) => s.currency);
  const saccoName = useSessionSelector((s) => s.sacco?.name ?? '');
  const seed = useSessionSelector((s) => s.seed);
  // Draws again when the theme changes: the web preview's brand colours can come after the seed.
  useAppTheme();
  const t = useT();
  const revision = useSessionSelector((s) => s.revision);
  // Lives as long as the screen, across reloads; never stored.
  const [hideAmounts, setHideAmounts] = useState(false);
  // "Pay now" is finding the loan with the largest arrears; further taps are ignored.
  const [choosingLoan, setChoosing] = useState(false);
  const choosing = useRef(false);
  const mounted = useMounted();

  // The first load at a revision shares what the sign-in, the restore or the refresh after a
  // payment has just loaded (the sign-in and the restore ask for the savings and loans with the
  // summary), and the Savings and Loans tabs' own first loads; a pull-down asks anew.
  const load = async (): Promise<HomeData> => {
    const [, savings, loans] = await Promise.all([
      session.reuse(SharedKeys.summary, revision, () => session.refresh()),
      session.reuse(SharedKeys.savings, revision, () => session.repo.savings(), HOME_READER),
      session.reuse(SharedKeys.loans, revision, () => session.repo.loans(1), HOME_READER),
    ]);
    return { savings, loans: loans.items };
  };

  const content = ({ savings, loans }: HomeData, reload: () => Promise<void>) => {
    const summary = session.summary;
    if (!summary) {
      return (
        <View style={styles.centred}>
          <ErrorView message={t('home.loadFailed')} onRetry={() => void reload()} />
        </View>
      );
    }
    const running = loans.filter((l) => l.isRunning);
    const first = running[0];
    const nextDue = summary.nextDue;
    const payNextDue = () => {
      if (!nextDue) return;
      // A loan past the first page of loans is paid all the same, never savings in its place.
      const loan = running.find((l) => l.id === nextDue.loanId) ?? {
        id: nextDue.loanId,
        loanNumber: nextDue.loanNumber,
        productName: t('home.loan'),
      };
      openPage('Pay', payParams(loan, nextDue.amount));
    };
    const payNow = async () => {
      if (choosing.current) return;
      // The loans' details are asked for only where they decide: arrears and several loans.
      if (running.length < 2) {
        openPage('Pay', payParams(first, summary.arrearsTotal));
        return;
      }
      choosing.current = true;
      setChoosing(true);
      try {
        const choice = await payNowChoice(running, (id) => session.repo.loan(id));
        if (mounted())
          openPage('Pay', payParams(choice.loan, choice.arrears ?? summary.arrearsTotal));
      } finally {
        choosing.current = false;
        if (mounted()) setChoosing(false);
      }
    };

    return (
      <RefreshList onRefresh={reload} testID="home-list">
        <HomeTopBar summary={summary} saccoName={saccoName} />
        <HeroCard
          summary={summary}
          currency={currency}
          hideAmounts={hideAmounts}
          onToggleHide={() => setHideAmounts((h) => !h)}
          brand={buildTheme(seed, 'light').colors.primary}
        />
        {summary.hasArrears && (
          <ArrearsBanner
            text={t('home.arrears', { amount: cur(currency, summary.arrearsTotal) })}
            onPayNow={() => void payNow()}
            busy={choosingLoan}
          />
        )}
        <QuickActions
          items={[
            {
              icon: 'cellphone',
              label: t('home.pay'),
              onPress: () => openPage('Pay', payParams(first)),
            },
            {
              icon: 'file-document-edit-outline',
              label: t('home.apply'),
              onPress: () => openPage('ApplyLoan'),
            },
            {
              icon: 'receipt-text-outline',
              label: t('home.statement'),
              onPress: () => openPage('Statement'),
            },
            { icon: 'chart-pie', label: t('home.shares'), onPress: () => openPage('Shares') },
          ]}
        />
        {nextDue && (
          <View>
            <SectionHeader title={t('home.nextRepayment')} />
            <NextDueCard nextDue={nextDue} currency={currency} onPay={payNextDue} />
          </View>
        )}
        <SectionHeader
          title={t('home.mySavings')}
          actionLabel={t('home.seeAll')}
          onAction={() => onTab(1)}
        />
        {savings.length === 0 ? (
          <AppCard>
            <Text variant="bodyMedium">{t('home.noSavings')}</Text>
          </AppCard>
        ) : (
          savings
            .slice(0, SHOWN)
            .map((account) => (
              <AccountTile
                key={account.id}
                account={account}
                currency={currency}
                hideAmounts={hideAmounts}
                onOpen={() => openPage('SavingsDetail', { accountId: account.id })}
              />
            ))
        )}
        <SectionHeader
          title={t('home.myLoans')}
          actionLabel={t('home.seeAll')}
          onAction={() => onTab(2)}
        />
        {first == null ? (
          <NeedLoanCard onApply={() => openPage('ApplyLoan')} />
        ) : (
          running
            .slice(0, SHOWN)
            .map((loan) => (
              <LoanTile
                key={loan.id}
                loan={loan}
                currency={currency}
                onOpen={() => openPage('LoanDetail', { loanId: loan.id })}
              />
            ))
        )}
      </RefreshList>
    );
  };

  return (
    <View style={styles.page} testID="home-page">
      <FutureLoader key={revision} load={load} builder={content} />
    </View>
  );
}

/** The top bar, whose messages dot alone follows the messages seen. */
function HomeTopBar(props: Omit<TopBarProps, 'unread' | 'onMessages'>) {
  const unread = useSessionSelector((s) => s.hasUnread);
  const openPage = useOpenPage();
  return <TopBar {...props} unread={unread} onMessages={() => openPage('Messages')} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
