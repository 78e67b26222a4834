import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Text } from 'react-native-paper';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { messageOf } from '../../core/api';
import { lastTwelveMonths, monthlyChart, monthlyTotals, type MonthTotals } from '../../core/charts';
import { useSessionRead } from '../../core/scope';
import { AppCard } from '../components/AppCard';
import { PagingFooter } from '../loaders/PagingFooter';
import { STATUS_HUES, useAppTheme } from '../theme';
import { fixedFontSize } from '../textScale';
import {
  AXIS_FONT,
  AxisLabel,
  axisLabelWidth,
  ChartCard,
  fitBars,
  gridProps,
  moneyLabel,
} from './ChartCard';
import { useLanguage, useT } from '../../i18n/language';

/** Paid in, as the statement colours its lines and total; received takes the primary colour. */
const PAID_IN = STATUS_HUES.green;
const HEIGHT = 140;

type Totals =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'loaded'; months: MonthTotals[] };

/**
 * The last twelve months of the chosen product, asked for only while the member has them
 * open: one statement request a month, cancelled when they are closed, when the product
 * changes and when the page closes.
 */
function useMonthlyTotals(open: boolean, product: string | null) {
  const session = useSessionRead();
  // Each opening and each retry asks afresh; an answer counts only for the ask it belongs to.
  const [asked, setAsked] = useState(0);
  const key = asked + ' ' + (product ?? '');
  const [result, setResult] = useState<{ key: string; totals: Totals } | null>(null);
  useEffect(() => {
    if (!open) return;
    const cancel = new AbortController();
    monthlyTotals(
      (page, productKey, from, to, signal) =>
        session.repo.statement(page, productKey, from, to, null, signal),
      product,
      lastTwelveMonths(),
      cancel.signal,
    ).then(
      (months) => {
        if (!cancel.signal.aborted) setResult({ key, totals: { kind: 'loaded', months } });
      },
      (e: unknown) => {
        if (!cancel.signal.aborted) {
          setResult({ key, totals: { kind: 'failed', message: messageOf(e) } });
        }
      },
    );
    return () => cancel.abort();
  }, [open, product, key, session]);
  const totals: Totals = result?.key === key ? result.totals : { kind: 'loading' };
  return { totals, askAgain: () => setAsked((n) => n + 1) };
}

export type ByMonthProps = {
  /** The statement's chosen product (`StatementProduct.key`); none for all. */
  product: string | null;
  currency: string;
};

/** "By month": a toggle that shows paid in and received for each of the last twelve months. */
export function ByMonth({ product, currency }: ByMonthProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const { totals, askAgain } = useMonthlyTotals(open, product);
  const toggle = () => {
    if (!open) askAgain();
    setOpen(!open);
  };
  return (
    <View>
      <View style={styles.toggleRow}>
        <Chip
          icon="chart-bar"
          selected={open}
          showSelectedCheck={false}
          onPress={toggle}
          accessibilityState={{ selected: open, expanded: open }}
          testID="statement-by-month"
        >
          {t('charts.byMonth')}
        </Chip>
      </View>
      {open &&
        (totals.kind === 'loaded' ? (
          <MonthlyChart months={totals.months} currency={currency} />
        ) : (
          <AppCard style={styles.card} testID="monthly-chart-status">
            {totals.kind === 'loading' ? (
              <ActivityIndicator accessibilityLabel={t('common.loading')} style={styles.spinner} />
            ) : (
              <PagingFooter loading={false} error={totals.message} onRetry={askAgain} />
            )}
          </AppCard>
        ))}
    </View>
  );
}

function MonthlyChart({ months, currency }: { months: MonthTotals[]; currency: string }) {
  const { colors, app } = useAppTheme();
  const t = useT();
  // The sentence and the month names are worded in the chosen language.
  const language = useLanguage();
  const chart = useMemo(
    () => monthlyChart(months, currency),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- worded anew in another language
    [months, currency, language],
  );
  if (!chart) {
    return (
      <AppCard style={styles.card} testID="monthly-chart-empty">
        <Text variant="bodyMedium" style={{ color: app.muted }}>
          {t('charts.nothingMoved')}
        </Text>
      </AppCard>
    );
  }
  const { bars, axis } = chart;
  const axisText = { color: app.muted, ...fixedFontSize(AXIS_FONT) };
  return (
    <ChartCard
      sentence={chart.sentence}
      legend={[
        { label: t('charts.paidIn'), color: PAID_IN },
        { label: t('charts.received'), color: colors.primary },
      ]}
      testID="monthly-chart"
    >
      {(width) => {
        const left = axisLabelWidth(axis.max);
        const plot = Math.max(40, width - left - 4);
        // Two bars a month, close together, with a wider space between months.
        const { bar: pair, space } = fitBars(plot, bars.length, 0.3);
        const bar = Math.max(1, (pair - 1) / 2);
        return (
          <BarChart
            data={bars.flatMap((b, i) => [
              {
                value: b.paid,
                frontColor: PAID_IN,
                spacing: 1,
                labelWidth: bar,
                // Under the middle of the pair; the last one ends with its pair, as the chart
                // cuts off what lies beyond its last bar.
                labelComponent: () =>
                  i === bars.length - 1 ? (
                    <AxisLabel text={b.label} slot={4 * bar + 3} align="end" color={app.muted} />
                  ) : (
                    <AxisLabel text={b.label} slot={2 * bar + 2} color={app.muted} />
                  ),
              },
              { value: b.received, frontColor: colors.primary, spacing: space },
            ])}
            width={plot}
            height={HEIGHT}
            barWidth={bar}
            initialSpacing={space / 2}
            endSpacing={space / 2}
            {...gridProps(axis, colors)}
            formatYLabel={moneyLabel}
            yAxisLabelWidth={left}
            yAxisTextStyle={axisText}
            disableScroll
            disablePress
            isAnimated={false}
            animationDuration={0}
            allowFontScaling={false}
          />
        );
      }}
    </ChartCard>
  );
}

const styles = StyleSheet.create({
  toggleRow: { flexDirection: 'row', marginTop: 12 },
  card: { marginTop: 12 },
  spinner: { marginVertical: 24 },
});
