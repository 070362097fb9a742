import { scaleLinear } from 'd3-scale';

import type { MeasurementSystem } from '../../records/MeasurementSystem';
import { isMetric } from '../../records/MeasurementSystem';
import type { ParsedDataPoint } from '../../records/PostComputedData';
import { convertKphToMph, convertMetersToFeet } from '../../records/units';

/** Every this many points the horizontal axis shows the point's number. */
export const X_LABEL_EVERY = 60;
/** Inset of the plotted line from the top and bottom of the plot, shared by the vertical axis labels. */
export const PLOT_INSET = 10;
const TICK_COUNT = 5;

/** What a series holds: altitude, vertical or horizontal speed, or the glide ratio (which has no unit). */
export type SeriesKind = 'altitude' | 'speed' | 'horizontal_speed' | 'glide_ratio';

/** The plotted values of a series: `y` in series order, in feet or mph for an imperial user. */
export function chartValues(points: readonly ParsedDataPoint[], kind: SeriesKind, system: MeasurementSystem): number[] {
  const values = new Array<number>(points.length);
  if (isMetric(system) || kind === 'glide_ratio') {
    for (let i = 0; i < points.length; i += 1) values[i] = (points[i] as ParsedDataPoint).y;
    return values;
  }
  const convert = kind === 'altitude' ? convertMetersToFeet : convertKphToMph;
  for (let i = 0; i < points.length; i += 1) values[i] = convert((points[i] as ParsedDataPoint).y);
  return values;
}

/** The numbered places of the horizontal axis: each index that is a multiple of 60. */
export function xAxisLabels(count: number): number[] {
  return multiplesOfLabelStep(0, count - 1);
}

/** The multiples of 60 from `first` to `last`. */
function multiplesOfLabelStep(first: number, last: number): number[] {
  const labels: number[] = [];
  for (let i = Math.ceil(first / X_LABEL_EVERY) * X_LABEL_EVERY; i <= last; i += X_LABEL_EVERY) labels.push(i);
  return labels;
}

/** The seconds of a series (its points' `x`), for a series placed by time. */
export const chartSeconds = (points: readonly ParsedDataPoint[]): number[] => points.map((point) => point.x);

/** Two points further apart than this (seconds) are not joined: the series has no values between them. */
const GAP_SECONDS = 1.5;

export interface PlotSize {
  width: number;
  height: number;
}

export interface ChartGeometry {
  /** SVG path data of the line, empty when there is nothing to draw. */
  line: string;
  /** Vertical axis ticks: the value and its height in the plot. */
  yTicks: { value: number; label: string; y: number }[];
  /** Labelled horizontal places: the point's number, its position in the plot, and whether its number is drawn. */
  xLabels: { index: number; x: number; drawn: boolean }[];
}

function extent(values: readonly number[]): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  if (min === Infinity) return [0, 1];
  // A flat series still needs a span to draw across.
  return min === max ? [min - 1, max + 1] : [min, max];
}

/**
 * The labelled places at their positions; on a long series, where numbers 60 points apart would run into
 * each other, only every second, third... of them is drawn, always from 0.
 */
function labelledPlaces(indices: number[], xOf: (index: number) => number, minSpacing: number): ChartGeometry['xLabels'] {
  const spacing = indices.length > 1 ? xOf(X_LABEL_EVERY) - xOf(0) : Infinity;
  const step = spacing >= minSpacing ? 1 : Math.ceil(minSpacing / spacing);
  return indices.map((index, n) => ({ index, x: xOf(index), drawn: n % step === 0 }));
}

/** Rounds a coordinate to a tenth of a point: finer than any screen, and it keeps the path text short. */
const coordinate = (n: number) => Math.round(n * 10) / 10;

/**
 * The line, ticks and labelled places of a chart of `values` in a plot of `size`, the values spread over
 * the plot's height less the top and bottom insets. Without `seconds` there is one place per value; with
 * them (one per value, rising) each value is placed at its second, the axis numbers the multiples of 60
 * seconds, and the line breaks where seconds are missing.
 */
export function buildChartGeometry(values: readonly number[], size: PlotSize, minLabelSpacing = 0, seconds?: readonly number[]): ChartGeometry {
  const [min, max] = extent(values);
  const y = scaleLinear().domain([min, max]).range([size.height - PLOT_INSET, PLOT_INSET]);
  const format = y.tickFormat(TICK_COUNT);
  const placeOf = seconds ? (i: number) => seconds[i] as number : (i: number) => i;
  const first = values.length > 0 ? placeOf(0) : 0;
  const last = values.length > 0 ? placeOf(values.length - 1) : 0;
  const span = Math.max(last - first, 1);
  const xOf = (place: number) => ((place - first) / span) * size.width;
  const parts = new Array<string>(values.length);
  for (let i = 0; i < values.length; i += 1) {
    const joined = i > 0 && (!seconds || placeOf(i) - placeOf(i - 1) <= GAP_SECONDS);
    parts[i] = `${joined ? 'L' : 'M'}${coordinate(xOf(placeOf(i)))},${coordinate(y(values[i] as number))}`;
  }
  return {
    line: parts.join(''),
    yTicks: y.ticks(TICK_COUNT).map((value) => ({ value, label: format(value), y: y(value) })),
    xLabels: labelledPlaces(seconds ? multiplesOfLabelStep(first, last) : xAxisLabels(values.length), xOf, minLabelSpacing),
  };
}
