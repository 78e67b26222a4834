import { useMemo } from 'react';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { balanceChart, type BalanceEntry } from '../../core/charts';
import { shortDate } from '../../core/format';
import { useAppTheme } from '../theme';
import { fixedFontSize } from '../textScale';
import {
  AXIS_FONT,
  AxisLabel,
  axisLabelWidth,
  ChartCard,
  gridProps,
  moneyLabel,
} from './ChartCard';
import { useLanguage, useT } from '../../i18n/language';

const HEIGHT = 130;
/** The library widens each label's slot by this much. */
const LABEL_EXTRA = 4;

export type BalanceChartProps = {
  /** The transactions loaded so far, as the page lists them. */
  transactions: readonly BalanceEntry[];
  currency: string;
};

/**
 * The balance after each loaded transaction, as a line over time, and how it changed since
 * the oldest one loaded. It grows as the page loads more; nothing for fewer than two.
 */
export function BalanceChart({ transactions, currency }: BalanceChartProps) {
  const { colors, app } = useAppTheme();
  const t = useT();
  const language = useLanguage();
  const chart = useMemo(
    () => balanceChart(transactions, currency),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- worded anew in another language
    [transactions, currency, language],
  );
  if (!chart) return null;

  const { points, axis } = chart;
  const axisText = { color: app.muted, ...fixedFontSize(AXIS_FONT) };
  return (
    <ChartCard
      sentence={chart.sentence}
      legend={[{ label: t('charts.balance'), color: colors.primary, line: true }]}
      testID="balance-chart"
    >
      {(width) => {
        const left = axisLabelWidth(axis.max);
        const end = 6;
        const plot = Math.max(40, width - left - end);
        const spacing = plot / (points.length - 1);
        const last = points.length - 1;
        return (
          <LineChart
            // The first and the last date under their points, the one starting and the
            // other ending there.
            data={points.map((p, i) => ({
              value: p.balance,
              labelComponent:
                i === 0 || i === last
                  ? () => (
                      <AxisLabel
                        text={shortDate(p.date)}
                        slot={spacing + LABEL_EXTRA}
                        align={i === 0 ? 'start' : 'end'}
                        color={app.muted}
                      />
                    )
                  : undefined,
            }))}
            width={plot + end}
            height={HEIGHT}
            spacing={spacing}
            initialSpacing={0}
            endSpacing={end}
            labelsExtraHeight={LABEL_EXTRA}
            rulesLength={plot + end}
            xAxisLength={plot + end}
            {...gridProps(axis, colors)}
            formatYLabel={moneyLabel}
            yAxisLabelWidth={left}
            yAxisTextStyle={axisText}
            color={colors.primary}
            thickness={2}
            areaChart
            startFillColor={colors.primary}
            endFillColor={colors.primary}
            startOpacity={0.25}
            endOpacity={0.02}
            hideDataPoints={points.length > 12}
            dataPointsColor={colors.primary}
            dataPointsRadius={3}
            disableScroll
            isAnimated={false}
            animationDuration={0}
            animateTogether
            allowFontScaling={false}
          />
        );
      }}
    </ChartCard>
  );
}
