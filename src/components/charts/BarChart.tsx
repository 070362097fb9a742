import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Rect } from 'react-native-svg';

import { useAppTheme } from '../theme';
import { barFraction, isLabelled, labelStep, valueAxis } from './barGeometry';

export interface BarDatum {
  key: string;
  /** The category under (or beside) the bar. */
  label: string;
  value: number;
  /** A picture drawn before a horizontal bar's label. */
  picture?: ReactNode;
}

export interface BarChartProps {
  title: string;
  bars: readonly BarDatum[];
  orientation: 'vertical' | 'horizontal';
  /** The value axis' name, with its unit: "Jumps", "Freefall (hours)". */
  valueAxisLabel: string;
  /** The category axis' name: "Month", "Year". */
  categoryAxisLabel?: string;
  /** A tick's or a bar's value as text; the number as it is by default. */
  formatValue?: (value: number) => string;
  /** Ticks at whole numbers only, for counts. */
  integer?: boolean;
  /** What a screen reader says for the chart: its figures in words. */
  summary: string;
  color?: string;
  testID?: string;
}

const PLOT_HEIGHT = 160;
const TICK_WIDTH = 44;
const LABEL_HEIGHT = 16;
const BAR_SHARE = 0.7;
const ROW_HEIGHT = 20;
const GRID_COLOR = 'rgba(128, 128, 128, 0.25)';

const asIs = (value: number) => String(value);
const percent = (share: number) => `${Math.round(share * 10_000) / 100}%` as const;

/**
 * Bars from zero up a ticked value axis, each category labelled under its bar (the labels thinned
 * to fit, the last always shown); drawn in shares of the plot, so it fits any width without a
 * measure.
 */
function VerticalBars({ bars, formatValue, integer, color, testID }: Required<Pick<BarChartProps, 'bars' | 'formatValue' | 'integer' | 'color'>> & { testID?: string }) {
  const axis = useMemo(() => valueAxis(bars.map((bar) => bar.value), { integer }), [bars, integer]);
  const band = bars.length > 0 ? 1 / bars.length : 1;
  const step = labelStep(bars.length);
  return (
    <View style={styles.verticalBody}>
      <View style={styles.ticks}>
        {axis.ticks.map((tick) => (
          <Text key={tick.value} style={[styles.tick, { top: (1 - tick.fraction) * PLOT_HEIGHT - LABEL_HEIGHT / 2 }]}>
            {formatValue(tick.value)}
          </Text>
        ))}
      </View>
      <View style={styles.plotColumn}>
        <View style={styles.plot} testID={testID ? `${testID}-plot` : undefined}>
          <Svg width="100%" height={PLOT_HEIGHT}>
            {axis.ticks.map((tick) => (
              <Line
                key={tick.value}
                x1="0%"
                x2="100%"
                y1={(1 - tick.fraction) * PLOT_HEIGHT}
                y2={(1 - tick.fraction) * PLOT_HEIGHT}
                stroke={GRID_COLOR}
                strokeWidth={1}
              />
            ))}
            {bars.map((bar, index) => {
              const height = barFraction(bar.value, axis.max) * PLOT_HEIGHT;
              return height > 0 ? (
                <Rect
                  key={bar.key}
                  x={percent(index * band + (band * (1 - BAR_SHARE)) / 2)}
                  y={PLOT_HEIGHT - height}
                  width={percent(band * BAR_SHARE)}
                  height={height}
                  fill={color}
                  rx={2}
                />
              ) : null;
            })}
          </Svg>
        </View>
        <View style={styles.categories}>
          {bars.map((bar, index) =>
            isLabelled(index, bars.length, step) ? (
              <Text
                key={bar.key}
                numberOfLines={1}
                style={[styles.category, { left: percent(index * band + band / 2), width: 60, marginLeft: -30 }]}
              >
                {bar.label}
              </Text>
            ) : null,
          )}
        </View>
      </View>
    </View>
  );
}

/** One row per category: its picture and label, the bar, then its value. */
function HorizontalBars({ bars, formatValue, integer, color }: Required<Pick<BarChartProps, 'bars' | 'formatValue' | 'integer' | 'color'>>) {
  const axis = useMemo(() => valueAxis(bars.map((bar) => bar.value), { integer }), [bars, integer]);
  return (
    <View>
      {bars.map((bar) => (
        <View key={bar.key} style={styles.row}>
          {bar.picture}
          <Text numberOfLines={1} style={styles.rowLabel}>
            {bar.label}
          </Text>
          <View style={styles.rowBar}>
            <Svg width="100%" height={ROW_HEIGHT}>
              <Rect x={0} y={2} width={percent(barFraction(bar.value, axis.max))} height={ROW_HEIGHT - 4} fill={color} rx={2} />
            </Svg>
          </View>
          <Text style={styles.rowValue}>{formatValue(bar.value)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A titled bar chart, vertical or horizontal, with its axes named. Screen readers get the title as
 * a heading and the chart as one picture whose label gives its figures (`summary`).
 */
export const BarChart = memo(function BarChart({
  title,
  bars,
  orientation,
  valueAxisLabel,
  categoryAxisLabel,
  formatValue = asIs,
  integer = false,
  summary,
  color,
  testID,
}: BarChartProps) {
  const { colors } = useAppTheme();
  const fill = color ?? colors.primary;
  return (
    <View style={styles.block} testID={testID}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View accessible role="img" accessibilityLabel={summary} testID={testID ? `${testID}-figure` : undefined}>
        <Text style={[styles.axisName, { color: colors.onSurfaceVariant }]}>{valueAxisLabel}</Text>
        {orientation === 'vertical' ? (
          <VerticalBars bars={bars} formatValue={formatValue} integer={integer} color={fill} testID={testID} />
        ) : (
          <HorizontalBars bars={bars} formatValue={formatValue} integer={integer} color={fill} />
        )}
        {categoryAxisLabel ? <Text style={[styles.axisName, styles.categoryName, { color: colors.onSurfaceVariant }]}>{categoryAxisLabel}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontWeight: 'bold', marginBottom: 4 },
  axisName: { fontSize: 12, lineHeight: 16 },
  categoryName: { textAlign: 'center', marginTop: 2 },
  verticalBody: { flexDirection: 'row', marginTop: LABEL_HEIGHT / 2 },
  ticks: { width: TICK_WIDTH, height: PLOT_HEIGHT },
  tick: { position: 'absolute', right: 6, fontSize: 11, lineHeight: LABEL_HEIGHT, color: 'rgb(96, 96, 104)' },
  // Room for the last category's label, centred under the last bar.
  plotColumn: { flex: 1, marginRight: 12 },
  plot: { height: PLOT_HEIGHT },
  categories: { height: LABEL_HEIGHT + 4 },
  category: { position: 'absolute', top: 4, textAlign: 'center', fontSize: 11, lineHeight: LABEL_HEIGHT, color: 'rgb(96, 96, 104)' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36, paddingVertical: 2 },
  rowLabel: { width: 112, marginHorizontal: 8, fontSize: 14 },
  rowBar: { flex: 1 },
  rowValue: { minWidth: 56, marginLeft: 8, textAlign: 'right', fontSize: 14 },
});
