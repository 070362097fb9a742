import { performance } from 'node:perf_hooks';

import { analyseTrack } from '../server/src/analysis';
import { readTrack } from '../server/src/analysis/track';
import { syntheticTrack, TRACK_PROFILES } from '../server/src/analysis/track/synthetic';
import { median, spread } from './measure';

/** Half an hour at 5 fixes a second: a belly jump with a long wait on the ground after the landing. */
const TARGET_FIXES = 9_000;
const ROUNDS = 31;

function measure(work: () => unknown): number[] {
  for (let r = 0; r < 5; r += 1) work();
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times;
}

const figure = (values: number[]): string => {
  const { min, max } = spread(values);
  return `${median(values).toFixed(2)} ms (${min.toFixed(2)} to ${max.toFixed(2)} over ${values.length} rounds)`;
};

export async function run(): Promise<void> {
  const plain = syntheticTrack(TRACK_PROFILES.belly).text;
  const plainFixes = readTrack(plain)?.t.length ?? 0;
  // Stretch the time stopped after the landing so that the track holds the fixes wanted.
  const afterLandingS = TRACK_PROFILES.belly.afterLandingS + Math.max(0, TARGET_FIXES - plainFixes) / 5;
  const { text } = syntheticTrack({ ...TRACK_PROFILES.belly, afterLandingS });
  const fixes = readTrack(text)?.t.length ?? 0;
  if (analyseTrack(text).status !== 'COMPLETED') throw new Error('the benchmark track holds no jump');

  const whole = measure(() => analyseTrack(text));
  const reading = measure(() => readTrack(text));
  const ms = median(whole);
  console.log(`track analysis of ${fixes} fixes (${(text.length / 1024 / 1024).toFixed(2)} MiB of FlySight 1 text):`);
  console.log(`  read and analysed    ${figure(whole)}, ${(fixes / ms).toFixed(0)} fixes per ms`);
  console.log(`  of which reading     ${figure(reading)}`);
}
