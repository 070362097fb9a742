/*
 * Runs the pure functions behind the bar charts through tables of cases, with no rendering. The
 * first group builds an axis from raw values and checks its top, its ticks and bar lengths against
 * it; the second checks the label step and then which indexes that step keeps.
 */
import { barFraction, isLabelled, labelStep, valueAxis } from './barGeometry';

describe('the bar charts’ value axis', () => {
  // With `integer` set, fractional ticks are dropped: for [1] the scale gives 0, 0.2, 0.4, 0.6,
  // 0.8, 1 and only 0 and 1 remain.
  it.each<[string, number[], boolean, number, number[]]>([
    ['no bars', [], true, 1, [0, 1]],
    ['only zeros', [0, 0], true, 1, [0, 1]],
    ['one jump', [1], true, 1, [0, 1]],
    ['small counts: whole ticks only', [0, 3, 1], true, 3, [0, 1, 2, 3]],
    ['a round top above the largest', [47, 12], true, 50, [0, 10, 20, 30, 40, 50]],
    ['hundreds', [230], true, 250, [0, 50, 100, 150, 200, 250]],
    ['hours, not whole', [2.5, 0.75], false, 2.5, [0, 0.5, 1, 1.5, 2, 2.5]],
    ['an unreadable value counts as none', [Number.NaN, 4], true, 4, [0, 1, 2, 3, 4]],
  ])('%s', (_, values, integer, max, ticks) => {
    const axis = valueAxis(values, { integer });
    expect(axis.max).toBe(max);
    expect(axis.ticks.map((tick) => tick.value)).toEqual(ticks);
    expect(axis.ticks.map((tick) => tick.fraction)).toEqual(ticks.map((value) => value / max));
    for (const value of values) if (Number.isFinite(value)) expect(axis.max).toBeGreaterThanOrEqual(value);
  });

  it.each<[number, number, number]>([
    [5, 10, 0.5],
    [10, 10, 1],
    [0, 10, 0],
    [-3, 10, 0],
    [12, 10, 1],
    [3, 0, 0],
    [Number.NaN, 10, 0],
  ])('draws %d of %d as %d of the axis', (value, max, fraction) => {
    expect(barFraction(value, max)).toBe(fraction);
  });
});

describe('the category labels', () => {
  // Labels are counted back from the last index: 9 categories give ceil(9 / 8) = 2, and 8 - index
  // is even at 0, 2, 4, 6 and 8.
  it.each<[number, number, number[]]>([
    [1, 1, [0]],
    [5, 1, [0, 1, 2, 3, 4]],
    [8, 1, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, 2, [0, 2, 4, 6, 8]],
    // The last 24 months: every third, the current month included.
    [24, 3, [2, 5, 8, 11, 14, 17, 20, 23]],
  ])('of %d categories: every %d, at %j', (count, step, labelled) => {
    expect(labelStep(count)).toBe(step);
    expect(Array.from({ length: count }, (_, i) => i).filter((i) => isLabelled(i, count, step))).toEqual(labelled);
  });
});
