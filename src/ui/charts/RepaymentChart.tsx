import { useMemo } from 'react';
import { View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { repaymentChart, type RepaymentPart } from '../../core/charts';
import { useAppTheme } from '../theme';
import { fixedFontSize } from '../textScale';
import {
  AXIS_FONT,
  AxisLabel,
  axisLabelWidth,
  ChartCard,
  fitBars,
  MoneyAxis,
  gridProps,
  moneyLabel,
  PLOT_TOP,
} from './ChartCard';
import { useLanguage, useT } from '../../i18n/language';

const HEIGHT = 150;

export type RepaymentChartProps = {
  parts: readonly RepaymentPart[];
  currency: string;
};

/**
 * Principal and interest of each repayment as stacked bars, what is still to repay after it
 * as a line, and how much of it all is interest. Nothing for fewer than two repayments.
 */
export function RepaymentChart({ parts, currency }: RepaymentChartProps) {
  const theme = useAppTheme();
  const { colors, app } = theme;
  const t = useT();
  const language = useLanguage();
  const chart = useMemo(
    () => repaymentChart(parts, currency),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- worded anew in another language
    [parts, currency, language],
  );
  if (!chart) return null;

  const { bars, barAxis, balanceAxis } = chart;
  const hasPenalty = bars.some((b) => b.penalty > 0);
  // Numbers under the bars: every one while they fit, else about six of them.
  const every = Math.max(1, Math.ceil(bars.length / 6));
  const axisText = { color: app.muted, ...fixedFontSize(AXIS_FONT) };
  const legend = [
    { label: t('charts.principal'), color: colors.primary },
    { label: t('charts.interest'), color: colors.tertiary },
    ...(hasPenalty ? [{ label: t('charts.penalty'), color: colors.error }] : []),
    { label: t('charts.stillToRepay'), color: colors.onSurfaceVariant, line: true },
  ];

  return (
    <ChartCard sentence={chart.sentence} legend={legend} testID="repayment-chart">
      {(width) => {
        const left = axisLabelWidth(barAxis.max);
        const right = axisLabelWidth(balanceAxis.max);
        const plot = Math.max(40, width - left - right);
        const { bar, space } = fitBars(plot, bars.length);
        // The amounts of the bars are drawn beside the chart: the library cuts the line off by
        // the width of its own labels.
        return (
          <View style={{ flexDirection: 'row' }}>
            <MoneyAxis axis={barAxis} height={HEIGHT} width={left} color={app.muted} />
            <BarChart
              stackData={bars.map((b, i) => ({
                stacks: [
                  { value: b.principal, color: colors.primary },
                  { value: b.interest, color: colors.tertiary },
                  ...(b.penalty > 0 ? [{ value: b.penalty, color: colors.error }] : []),
                ],
                labelComponent:
                  i % every === 0 || i === bars.length - 1
                    ? () => (
                        <AxisLabel
                          text={String(b.number)}
                          slot={bar + space}
                          align={i === bars.length - 1 ? 'end' : 'center'}
                          color={app.muted}
                        />
                      )
                    : undefined,
              }))}
              width={plot}
              height={HEIGHT}
              barWidth={bar}
              spacing={space}
              initialSpacing={space / 2}
              endSpacing={space / 2}
              labelWidth={bar}
              {...gridProps(barAxis, colors)}
              yAxisLabelWidth={0}
              hideYAxisText
              yAxisExtraHeight={PLOT_TOP}
              showLine
              lineData={bars.map((b) => ({ value: b.balance }))}
              lineConfig={{
                isSecondary: true,
                color: colors.onSurfaceVariant,
                thickness: 2,
                hideDataPoints: bars.length > 12,
                dataPointsColor: colors.onSurfaceVariant,
                dataPointsRadius: 3,
                isAnimated: false,
                startIndex: 0,
                endIndex: bars.length - 1,
                // The library draws each point 6 right, then 4 and half a point's width left,
                // of its bar's middle.
                shiftX: -1,
              }}
              secondaryYAxis={{
                maxValue: balanceAxis.max,
                noOfSections: balanceAxis.sections,
                stepValue: balanceAxis.step,
                formatYLabel: moneyLabel,
                // Else it takes after the bars' axis, whose amounts are drawn beside the chart.
                hideYAxisText: false,
                yAxisLabelWidth: right,
                yAxisTextStyle: axisText,
                yAxisColor: colors.outline,
              }}
              disableScroll
              disablePress
              isAnimated={false}
              animationDuration={0}
              allowFontScaling={false}
            />
          </View>
        );
      }}
    </ChartCard>
  );
}
