import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Line, Path } from 'react-native-svg';

import { useMeasurementSystem } from '../../api/me';
import type { ParsedDataPoint } from '../../records/PostComputedData';
import { buildChartGeometry, chartSeconds, chartValues } from './chartPaths';
import type { PlotSize, SeriesKind } from './chartPaths';

export const CHART_HEIGHT = 400;
const MARGIN = 20;
const AXIS_WIDTH = 40;
const AXIS_GAP = 10;
const X_AXIS_HEIGHT = 30;
/** Room for one number under the plot; also the least distance between two drawn numbers. */
const LABEL_WIDTH = 32;
const LABEL_HALF_HEIGHT = 7;
const GRID_COLOR = 'rgba(128, 128, 128, 0.25)';
const LABEL_COLOR = 'grey';

export interface LineChartProps {
  points: readonly ParsedDataPoint[];
  kind: SeriesKind;
  color: string;
  /** Places each point at its second (`x`) rather than one place per point: for a series with missing seconds. */
  byTime?: boolean;
  testID?: string;
}

/**
 * A line chart 400 high: vertical axis labels at the left, the plot with its grid, and under it the
 * horizontal axis with every 60th place (or second) numbered. The values are converted once per series and unit
 * system, the line built once per values and plot size.
 */
export function LineChart({ points, kind, color, byTime = false, testID }: LineChartProps) {
  const system = useMeasurementSystem();
  const values = useMemo(() => chartValues(points, kind, system), [points, kind, system]);
  const seconds = useMemo(() => (byTime ? chartSeconds(points) : undefined), [points, byTime]);
  const [size, setSize] = useState<PlotSize | null>(null);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setSize((current) => (current?.width === width && current.height === height ? current : { width, height }));
  };
  const geometry = useMemo(() => (size ? buildChartGeometry(values, size, LABEL_WIDTH, seconds) : null), [values, size, seconds]);

  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.yAxis}>
        {geometry?.yTicks.map((tick) => (
          <Text key={tick.value} style={[styles.yLabel, { top: tick.y - LABEL_HALF_HEIGHT }]}>
            {tick.label}
          </Text>
        ))}
      </View>
      <View style={styles.body}>
        <View style={styles.plot} onLayout={onLayout} testID={testID ? `${testID}-plot` : undefined}>
          {size && geometry ? (
            <Svg width={size.width} height={size.height}>
              <G>
                {geometry.yTicks.map((tick) => (
                  <Line key={`y${tick.value}`} x1={0} x2={size.width} y1={tick.y} y2={tick.y} stroke={GRID_COLOR} strokeWidth={1} />
                ))}
                {geometry.xLabels.map((label) => (
                  <Line key={`x${label.index}`} x1={label.x} x2={label.x} y1={0} y2={size.height} stroke={GRID_COLOR} strokeWidth={1} />
                ))}
              </G>
              <Path d={geometry.line} stroke={color} strokeWidth={3} fill="none" strokeLinejoin="round" strokeLinecap="round" />
            </Svg>
          ) : null}
        </View>
        <View style={styles.xAxis} testID={testID ? `${testID}-x-axis` : undefined}>
          {geometry?.xLabels.filter((label) => label.drawn).map((label) => (
            <Text key={label.index} style={[styles.xLabel, { left: label.x - LABEL_WIDTH / 2 }]}>
              {String(label.index)}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: CHART_HEIGHT, padding: MARGIN, flexDirection: 'row' },
  yAxis: { width: AXIS_WIDTH, marginBottom: X_AXIS_HEIGHT },
  yLabel: { position: 'absolute', right: 0, fontSize: 10, lineHeight: LABEL_HALF_HEIGHT * 2, color: LABEL_COLOR },
  body: { flex: 1, marginLeft: AXIS_GAP },
  plot: { flex: 1 },
  xAxis: { height: X_AXIS_HEIGHT },
  xLabel: { position: 'absolute', top: 4, width: LABEL_WIDTH, textAlign: 'center', fontSize: 10, color: LABEL_COLOR },
});
