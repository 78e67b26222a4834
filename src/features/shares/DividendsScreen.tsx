/*
 * Lists a member's dividends, with rate, basis, amount and payment state on each card. The loader
 * runs the dividends query and gives its builder the result with a reload function, which the
 * pull-down gesture calls. An empty result puts a hint inside the same scrolling list, so it can
 * still be pulled to refresh. The currency comes from the session and is passed down to the cards.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { longDate, cur } from '../../core/format';
import { useSession } from '../../core/scope';
import type { DividendItem } from '../../core/shares';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { EmptyView } from '../../ui/components/EmptyView';
import { IconBadge } from '../../ui/components/IconBadge';
import { RefreshList } from '../../ui/components/RefreshList';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { useDividends } from './queries';
import { useT } from '../../i18n/language';

/**
 * Ties the screen to its route name, so the navigation stack's parameter list checks the props.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Dividends'>;

/** The dividends declared on the member's shares, one card per financial year. */
export default function DividendsScreen({ navigation }: Props) {
  // The app bar sits outside the loader, so going back does not depend on the dividends having
  // loaded. Card keys join the year and the position, which keeps them distinct even if two
  // dividends carry the same year.
  const t = useT();
  const session = useSession();
  const theme = useAppTheme();
  const currency = session.currency;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="dividends-screen"
    >
      <AppBar title={t('more.dividends')} onBack={() => navigation.goBack()} />
      <FutureLoader
        query={useDividends()}
        builder={(dividends, reload) => (
          // One card a year: a short list, so a plain scrolling list is enough.
          <RefreshList onRefresh={reload} testID="dividends-list">
            {dividends.length === 0 ? (
              <EmptyView
                icon="gift-outline"
                title={t('shares.noDividends')}
                message={t('shares.noDividendsHint')}
              />
            ) : (
              <View style={styles.cards}>
                {dividends.map((d, i) => (
                  <DividendCard key={`${d.financialYear}-${i}`} dividend={d} currency={currency} />
                ))}
              </View>
            )}
          </RefreshList>
        )}
      />
    </View>
  );
}

function DividendCard({ dividend, currency }: { dividend: DividendItem; currency: string }) {
  const t = useT();
  const { app } = useAppTheme();
  // The loose comparison catches both null and undefined, so a dividend without a payment date
  // reads as not paid. Any other value counts as paid, even if it cannot be shown as a date: the
  // formatter's dash then takes the date's place, as in "Paid —".
  const paid =
    dividend.paidAt == null
      ? t('shares.notPaid')
      : t('shares.paidOn', { date: longDate(dividend.paidAt) });
  return (
    <AppCard testID="dividend-card">
      <View style={styles.row}>
        <IconBadge icon="gift-outline" size={44} />
        <View style={styles.texts}>
          <Text style={styles.year}>
            {t('shares.yearDividend', { year: dividend.financialYear })}
          </Text>
          <Text style={[styles.small, { color: app.muted }]}>
            {t('shares.rateOn', {
              rate: dividend.rate,
              amount: cur(currency, dividend.capitalBasis),
            })}
          </Text>
          <Text style={[styles.small, { color: app.muted }]}>{paid}</Text>
        </View>
        <Text style={styles.amount}>{cur(currency, dividend.amount)}</Text>
      </View>
    </AppCard>
  );
}

/**
 * The texts take the free width while the amount is held to 45% of the row, so a long figure
 * cannot squeeze the year and rate out of view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  cards: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  year: { fontSize: 16, fontWeight: '800' },
  small: { fontSize: 13 },
  amount: { fontSize: 15, fontWeight: '800', textAlign: 'right', maxWidth: '45%' },
});
