import { buildChartGeometry, chartValues, PLOT_INSET, xAxisLabels } from './chartPaths';

const points = (ys: number[]) => ys.map((y, i) => ({ x: i * 1000, y }));

describe('chartValues', () => {
  it.each([
    ['altitude', 'metric', [0, 1000.5], [0, 1000.5]],
    ['speed', 'metric', [0, 200], [0, 200]],
    // Feet keep four decimals; mph are not rounded.
    ['altitude', 'imperial', [1, 1000], [3.2808, 3280.8399]],
    ['speed', 'imperial', [1, 200], [0.621371, 124.2742]],
    ['horizontal_speed', 'imperial', [1, 100], [0.621371, 62.1371]],
    // A ratio has no unit.
    ['glide_ratio', 'imperial', [2.4, 0.5], [2.4, 0.5]],
  ] as const)('plots %s in %s units', (kind, system, ys, expected) => {
    const values = chartValues(points([...ys]), kind, system);
    values.forEach((value, i) => expect(value).toBeCloseTo(expected[i] as number, 6));
  });
});

describe('xAxisLabels', () => {
  it.each([
    [0, []],
    [1, [0]],
    [60, [0]],
    [61, [0, 60]],
    [130, [0, 60, 120]],
  ])('numbers every 60th of %i places', (count, labels) => {
    expect(xAxisLabels(count)).toEqual(labels);
  });
});

describe('buildChartGeometry', () => {
  const size = { width: 300, height: 330 };

  it('spreads one place per value across the width, the extremes at the insets', () => {
    const { line } = buildChartGeometry([100, 0, 50], size);
    expect(line).toBe(`M0,${PLOT_INSET}L150,${330 - PLOT_INSET}L300,165`);
  });

  it('gives ticks inside the plotted range, highest at the top', () => {
    const { yTicks } = buildChartGeometry([0, 4000], size);
    expect(yTicks.map((tick) => tick.label)).toEqual(['0', '1,000', '2,000', '3,000', '4,000']);
    expect(yTicks[0]?.y).toBe(330 - PLOT_INSET);
    expect(yTicks[4]?.y).toBe(PLOT_INSET);
  });

  it.each([
    // 130 points in 300: every number has room.
    [130, [0, 60, 120]],
    // 1,400 points: numbers 60 points apart are 12.9 apart, so every third is drawn.
    [1400, [0, 180, 360, 540, 720, 900, 1080, 1260]],
  ])('draws the numbers of %i places at least 32 apart', (count, drawn) => {
    const { xLabels } = buildChartGeometry(Array.from({ length: count }, (_, i) => i), size, 32);
    expect(xLabels.filter((label) => label.drawn).map((label) => label.index)).toEqual(drawn);
    expect(xLabels.every((label) => label.index % 60 === 0)).toBe(true);
  });

  it('places values at their seconds when given them, breaking the line where seconds are missing', () => {
    // Seconds 30 to 150 span the width: 2.5 points a second; 31 → 33 is a gap, 33 → 34 is not.
    const { line, xLabels } = buildChartGeometry([1, 2, 3, 1, 1], size, 0, [30, 31, 33, 34, 150]);
    expect(line).toBe(`M0,${330 - PLOT_INSET}L2.5,165M7.5,${PLOT_INSET}L10,${330 - PLOT_INSET}M300,${330 - PLOT_INSET}`);
    expect(xLabels.map(({ index, x }) => [index, x])).toEqual([
      [60, 75],
      [120, 225],
    ]);
  });

  it('draws a flat series and an empty one without failing', () => {
    expect(buildChartGeometry([5, 5], size).line).toBe('M0,165L300,165');
    expect(buildChartGeometry([], size)).toMatchObject({ line: '', xLabels: [] });
  });
});
