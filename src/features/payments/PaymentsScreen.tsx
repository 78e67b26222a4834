/*
 * Lists the payments held in the session's payment log and lets the member share the receipt of
 * those that have one. The screen keeps no copy of the list: it subscribes to the log, and each
 * row derives its texts and colour from its entry. On opening, it asks about the entries still
 * waiting and ignores the returned promises, since an outcome comes back through the log. The text
 * helpers at the top are plain functions, so the same date text serves both the row and the shared
 * receipt.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useEffect, useSyncExternalStore } from 'react';
import { FlatList, Share, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { cur, longDate } from '../../core/format';
import { debugLog } from '../../core/log';
import { paymentStateLabel, type PaymentEntry, type PaymentState } from '../../core/paymentLog';
import { useSessionRead } from '../../core/scope';
import { intoText } from '../../core/session';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { EmptyView } from '../../ui/components/EmptyView';
import { StatusPill } from '../../ui/components/StatusPill';
import type { RootStackParamList } from '../../navigation/routes';
import { STATUS_HUES, useAppTheme, type AppTheme } from '../../ui/theme';
import { t } from '../../core/i18n';
import { useT } from '../../i18n/language';

/** "20 Dec 2026, 6:40 PM": when Pay was tapped, in the phone's time zone. */
export function madeAtText(iso: string): string {
  // Text that is no date gives a Date whose time is NaN rather than an exception, so this is
  // tested before formatting and the row shows a dash. The time is formatted as en-US whatever the
  // app's language: 18:40 on the phone reads "6:40 PM".
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '—';
  const time = at.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  return t('payments.madeAt', { date: longDate(iso), time });
}

/** What the target reads as in the list: "Savings", "Loan LN-2025-0032", a group's name. */
export function targetText(entry: PaymentEntry): string {
  // A savings target is named by a fixed text and a loan's label is put into a translated phrase.
  // The label of any other kind is shown as it stands, so it must already be fit to read.
  if (entry.target.kind === 'savings') return t('payments.savings');
  return entry.target.kind === 'loan'
    ? t('payments.loan', { label: entry.target.label })
    : entry.target.label;
}

/** The receipt as a text to share: what was paid, where, when, and the M-Pesa receipt. */
export function receiptText(entry: PaymentEntry, currency: string, sacco: string | null): string {
  // The first line names the sacco, or is the plain title when `sacco` is null or empty. The last
  // line assumes a receipt number; the row keeps to that by drawing its share button only when the
  // entry has one.
  return [
    sacco ? t('payments.receiptTo', { sacco }) : t('payments.receiptTitle'),
    t('payments.receiptInto', {
      amount: cur(currency, entry.amount),
      into: intoText(entry.target),
    }),
    madeAtText(entry.madeAt),
    t('payments.receiptLine', { receipt: entry.receipt }),
  ].join('\n');
}

/**
 * The default takes every state not listed, so a state added to PaymentState shows in the error
 * colour until it gets a case here.
 */
function stateColor(state: PaymentState, theme: AppTheme): string {
  switch (state) {
    case 'received':
      return STATUS_HUES.green;
    case 'waiting':
    case 'unconfirmed':
      return STATUS_HUES.amber;
    default:
      return theme.colors.error;
  }
}

/**
 * The lower part of the card depends on the entry: a receipt wins over a message, and with neither
 * the card ends after its first row. Both are tested for truthiness, so an empty text counts as
 * none.
 */
const PaymentRow = memo(function PaymentRow({
  entry,
  currency,
  onShare,
}: {
  entry: PaymentEntry;
  currency: string;
  onShare: (entry: PaymentEntry) => void;
}) {
  // This `t` hides the imported one inside the component, while targetText and madeAtText, called
  // below, go on using the import.
  const t = useT();
  const theme = useAppTheme();
  const muted = { color: theme.app.muted };
  const label = paymentStateLabel(entry.state);
  return (
    <AppCard testID={`payment-${entry.key}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text variant="bodyLarge" style={styles.bold}>
            {targetText(entry)}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {madeAtText(entry.madeAt)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text variant="bodyLarge" style={styles.amount}>
            {cur(currency, entry.amount)}
          </Text>
          <StatusPill label={label} color={stateColor(entry.state, theme)} />
        </View>
      </View>
      {entry.receipt ? (
        <View style={styles.receipt}>
          <Text variant="bodyMedium" style={[styles.grow, muted]}>
            {t('payments.receiptLabel')}
            <Text style={styles.bold}>{entry.receipt}</Text>
          </Text>
          <IconButton
            icon="share-variant"
            accessibilityLabel={t('payments.share', { receipt: entry.receipt })}
            onPress={() => onShare(entry)}
            testID="share-receipt"
          />
        </View>
      ) : entry.message ? (
        <Text variant="bodySmall" style={muted}>
          {entry.message}
        </Text>
      ) : null}
    </AppCard>
  );
});

type Props = NativeStackScreenProps<RootStackParamList, 'Payments'>;

/** The payments made on this phone, newest first, with their receipts. */
export default function PaymentsScreen({ navigation }: Props) {
  const t = useT();
  const session = useSessionRead();
  const log = session.paymentLog;
  // React compares snapshots by identity: `log.entries` must stay the same array between changes
  // and be a new one after a change, or the page would render endlessly or miss an update.
  // `subscribe` is passed detached, so it must work without its `this`.
  const entries = useSyncExternalStore(log.subscribe, () => log.entries);
  const currency = session.currency;

  useEffect(() => {
    // Those still waiting are asked about once each; an outcome updates the list.
    for (const entry of log.entries) {
      // A payment already being followed is skipped, so that it is not asked about twice at the
      // same time. The calls are not awaited, so one slow answer does not hold up the others.
      if (entry.state === 'waiting' && !session.payments.following(entry.key)) {
        void session.payments.checkOnce(entry.key);
      }
    }
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = (entry: PaymentEntry) => {
    // A failed share is only logged, and the catch keeps it from becoming an unhandled rejection.
    // A session without a sacco passes null, which gives the receipt its plain title.
    Share.share({ message: receiptText(entry, currency, session.sacco?.name ?? null) }).catch(
      (e: unknown) => debugLog('Sharing a receipt failed: ', e),
    );
  };

  return (
    <View style={styles.page} testID="payments-page">
      <AppBar title={t('more.payments')} onBack={() => navigation.goBack()} />
      <FlatList
        data={entries}
        keyExtractor={(e) => e.key}
        renderItem={({ item }) => <PaymentRow entry={item} currency={currency} onShare={share} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <EmptyView
            icon="receipt-text-outline"
            title={t('loans.noPayments')}
            message={t('payments.noneHint')}
          />
        }
        testID="payments-list"
      />
    </View>
  );
}

/**
 * Defined at module level so that the list sees the same component type on each render; one made
 * inside the screen would be mounted anew every time. FlatList draws it between rows only, not
 * after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end', gap: 4 },
  bold: { fontWeight: '700' },
  amount: { fontWeight: '800' },
  receipt: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
});
