/*
 * Times building the altitude and speed chart geometry against a bare unit conversion of the same
 * points, and prints the ratio of the two medians. Both pieces of work read the same two synthetic
 * series, made before any timing starts, so generating the points costs neither of them anything.
 */
import { performance } from 'node:perf_hooks';

import { buildChartGeometry, chartValues } from '../src/components/PostComputedData/chartPaths';
import type { ParsedDataPoint } from '../src/records/PostComputedData';
import { convertKphToMph, convertMetersToFeet } from '../src/records/units';
import { median } from './measure';

/** An hour's recording, a point a second. */
const POINTS = 3600;
const ROUNDS = 51;
const PLOT = { width: 320, height: 330 };

function series(y: (i: number) => number): ParsedDataPoint[] {
  return Array.from({ length: POINTS }, (_, i) => ({ x: i * 1000, y: y(i) }));
}

function measure(work: () => unknown, rounds = ROUNDS): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<void> {
  // A tent shape with a small ripple: about 400 at either end (4000 - 1800 * 2 at i = 0), peaking
  // near 4000 at i = 1800.
  const altitude = series((i) => 4000 - Math.abs(1800 - i) * 2 + Math.sin(i / 7) * 3);
  const speed = series((i) => 190 * Math.sin(i / 300) + Math.cos(i / 3));

  // The baseline: one pass over both series that only converts their units.
  const convertOnly = () => {
    // Summed and returned so the conversions have a use and are less likely to be optimised away.
    let sum = 0;
    for (const point of altitude) sum += convertMetersToFeet(point.y);
    for (const point of speed) sum += convertKphToMph(point.y);
    return sum;
  };
  const buildBoth = () => [
    buildChartGeometry(chartValues(altitude, 'altitude', 'imperial'), PLOT, 32),
    buildChartGeometry(chartValues(speed, 'speed', 'imperial'), PLOT, 32),
  ];

  // Warm-up: both results are dropped, so the engine can compile each path before the timings that
  // count.
  measure(convertOnly);
  measure(buildBoth);
  const bare = measure(convertOnly);
  const full = measure(buildBoth);
  console.log(
    `two chart paths of ${POINTS} points / converting their units only: ${(full / bare).toFixed(2)}x ` +
      `(${full.toFixed(2)} ms vs ${bare.toFixed(2)} ms; built once per document and unit system)`,
  );
}
