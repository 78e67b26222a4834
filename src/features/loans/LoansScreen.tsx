/*
 * Shows the member's loans as a paged list split into running loans and the rest, with ways to
 * open a loan or apply for one. PagedLoader fetches pages and hands the items so far to `list`,
 * where `loanEntries` turns them into headings and tiles. The session's currency and revision are
 * the only values the page follows; a new revision discards the loaded pages and starts again.
 * Presses lead out through `openPage`.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cur } from '../../core/format';
import type { LoanBrief } from '../../core/loans';
import { useSessionRead, useSessionSelector } from '../../core/scope';
import { AppButton } from '../../ui/components/AppButton';
import { AppCard } from '../../ui/components/AppCard';
import { EmptyView } from '../../ui/components/EmptyView';
import { IconBadge } from '../../ui/components/IconBadge';
import { loanStatusColor } from '../../ui/components/loanStatusColor';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { StatusPill } from '../../ui/components/StatusPill';
import { TextsWithFigure } from '../../ui/components/TextsWithFigure';
import { PagedList } from '../../ui/components/PagedList';
import { PagedLoader } from '../../ui/loaders/PagedLoader';
import { useOpenPage } from '../../navigation/openPage';
import { useAppTheme } from '../../ui/theme';
import { t } from '../../core/i18n';
import { useT } from '../../i18n/language';

/**
 * A row is either a heading or a loan. The list tells them apart by the presence of `title`, so a
 * loan row must not be given a field of that name.
 */
type Entry = { key: string; title: string } | { key: string; loan: LoanBrief };

/**
 * The rows of the list: the running loans under "Running", then the rest under "Applications
 * and history", both in the order received. Split over every page loaded so far, so a running
 * loan of a later page joins the running ones.
 */
export function loanEntries(loans: readonly LoanBrief[]): Entry[] {
  // `isRunning` alone decides the section, so each loan lands in exactly one of the two. Filtering
  // keeps the order received.
  const running = loans.filter((l) => l.isRunning);
  const others = loans.filter((l) => !l.isRunning);
  const entries: Entry[] = [];
  // A heading is added only when its section has loans, so an empty list gives no rows at all.
  if (running.length > 0) entries.push({ key: 'running', title: t('loans.running') });
  // The position keeps keys unique even if a loan comes twice, for example on two pages. Running
  // loans 2 and 3 get loan-2-0 and loan-3-1; when a later page adds another running loan at the
  // end, these keys stay the same and their tiles are kept.
  running.forEach((loan, i) => entries.push({ key: `loan-${loan.id}-${i}`, loan }));
  if (others.length > 0) entries.push({ key: 'others', title: t('loans.history') });
  others.forEach((loan, i) => entries.push({ key: `other-${loan.id}-${i}`, loan }));
  return entries;
}

/** The Loans tab: the member's loans and applications, page by page. */
export default function LoansScreen() {
  // Only what the list shows: messages seen or the lock turned on leave it alone.
  const session = useSessionRead();
  const currency = useSessionSelector((s) => s.currency);
  // Serves twice below: as the loader's key and as the version under which the first page is
  // shared.
  const revision = useSessionSelector((s) => s.revision);
  const openPage = useOpenPage();
  // One function for all tiles, the same between renders as long as `openPage` is. LoanTile is
  // memoised, and a new function on each render would make that useless.
  const open = useCallback((loanId: number) => openPage('LoanDetail', { loanId }), [openPage]);
  const apply = () => openPage('ApplyLoan');

  // Called by the loader with the items loaded so far, so the sections are formed anew whenever a
  // page arrives. The footer comes from the loader and is placed after the last row.
  const list = (items: readonly LoanBrief[], footer: ReactNode, reload: () => Promise<void>) => (
    <PagedList
      testID="loans-list"
      data={loanEntries(items)}
      keyExtractor={(entry) => entry.key}
      renderItem={({ item }) =>
        'title' in item ? (
          <SectionHeader title={item.title} />
        ) : (
          <LoanTile loan={item.loan} currency={currency} onOpen={open} />
        )
      }
      onRefresh={reload}
      ListHeaderComponent={<LoansHeader empty={items.length === 0} onApply={apply} />}
      ListFooterComponent={<>{footer}</>}
    />
  );

  // Changing the key makes React discard the loader and mount a new one, which is what clears the
  // old pages. Pages after the first are always fetched directly.
  return (
    <View style={styles.page} testID="loans-page">
      <PagedLoader
        key={revision}
        load={(page) =>
          // The first page is shared with the dashboard's load at this revision.
          page === 1
            ? session.reuse('loans', revision, () => session.repo.loans(1))
            : session.repo.loans(page)
        }
        builder={list}
      />
    </View>
  );
}

/**
 * The empty message is part of the header, not a replacement for the list, so the title and the
 * Apply button stay in place for a member without loans.
 */
function LoansHeader({ empty, onApply }: { empty: boolean; onApply: () => void }) {
  const t = useT();
  const theme = useAppTheme();
  return (
    <View>
      <View style={styles.titleRow}>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {t('loans.heading')}
        </Text>
        <AppButton mode="tonal" icon="plus" onPress={onApply} height={44} style={styles.apply}>
          {t('home.apply')}
        </AppButton>
      </View>
      <Text variant="bodyMedium" style={{ color: theme.app.muted }}>
        {t('loans.subtitle')}
      </Text>
      {empty && (
        <EmptyView
          icon="wallet-outline"
          title={t('loans.noLoans')}
          message={t('loans.noLoansHint')}
        />
      )}
    </View>
  );
}

/**
 * `onOpen` takes the loan's id, so the page can pass the same function to every tile and leave
 * each to supply its own id.
 */
type LoanTileProps = { loan: LoanBrief; currency: string; onOpen: (loanId: number) => void };

/**
 * Renders again only when the loan, currency or `onOpen` changes by identity, or when the language
 * or theme hooks report a change. The whole tile is one button-like card, so a single label
 * gathers product, number, term, amount and status for screen readers.
 */
const LoanTile = memo(function LoanTile({ loan, currency, onOpen }: LoanTileProps) {
  const t = useT();
  const theme = useAppTheme();
  return (
    <AppCard
      onTap={() => onOpen(loan.id)}
      style={styles.tile}
      accessibilityLabel={t('loans.tileLabel', {
        product: loan.productName,
        loanNumber: loan.loanNumber,
        count: loan.term,
        amount: cur(currency, loan.amount),
        status: loan.statusLabel,
      })}
      testID={`loan-tile-${loan.id}`}
    >
      <View style={styles.row}>
        <IconBadge icon="cash-multiple" size={44} />
        <TextsWithFigure
          texts={
            <>
              <Text variant="bodyLarge" style={styles.product}>
                {loan.productName}
              </Text>
              <Text style={[styles.small, { color: theme.app.muted }]}>
                {t('loans.termsLine', { loanNumber: loan.loanNumber, count: loan.term })}
              </Text>
              <Text variant="bodyLarge" style={styles.amount}>
                {cur(currency, loan.amount)}
              </Text>
            </>
          }
          figure={<StatusPill label={loan.statusLabel} color={loanStatusColor(loan.status)} />}
        />
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  title: { flex: 1 },
  apply: { minWidth: 100, alignSelf: 'auto' },
  tile: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  product: { fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  amount: { fontWeight: '800' },
});
