import { scaleLinear } from 'd3-scale';

/** The most category labels a vertical bar chart draws under its bars; the others are left out in steps. */
export const MAX_CATEGORY_LABELS = 8;
const TICK_COUNT = 4;

export interface ValueTick {
  value: number;
  /** Where the tick sits along the value axis: 0 at the base, 1 at the axis' top. */
  fraction: number;
}

export interface ValueAxis {
  /** The value at the axis' top end, a round number at or above the largest value. */
  max: number;
  ticks: ValueTick[];
}

/**
 * The value axis of bars from zero: a round top at or above the largest value (1 for no bars or
 * only zeros), and about four ticks; with `integer`, whole numbers only, for counts.
 */
export function valueAxis(values: readonly number[], { integer = false }: { integer?: boolean } = {}): ValueAxis {
  let largest = 0;
  for (const value of values) if (Number.isFinite(value) && value > largest) largest = value;
  const scale = scaleLinear()
    .domain([0, largest > 0 ? largest : 1])
    .nice(TICK_COUNT);
  const [, top] = scale.domain() as [number, number];
  const max = integer ? Math.max(1, Math.ceil(top)) : top;
  const ticks = scale
    .domain([0, max])
    .ticks(TICK_COUNT)
    .filter((value) => !integer || Number.isInteger(value));
  return { max, ticks: ticks.map((value) => ({ value, fraction: value / max })) };
}

/** A bar's length as a share of the axis, 0 to 1; a negative or unreadable value draws nothing. */
export const barFraction = (value: number, max: number): number =>
  Number.isFinite(value) && value > 0 && max > 0 ? Math.min(1, value / max) : 0;

/** Every how many categories a label is drawn, so that at most `most` are, counted from the last. */
export const labelStep = (count: number, most = MAX_CATEGORY_LABELS): number => Math.max(1, Math.ceil(count / Math.max(1, most)));

/** Whether the category at `index` of `count` gets its label: the last one always does. */
export const isLabelled = (index: number, count: number, step: number): boolean => (count - 1 - index) % step === 0;
