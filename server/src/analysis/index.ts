/**
 * Flight file analysis: from an uploaded skydive recording or GPS track to the log's
 * computed flight data figures and its parsed flight data document.
 */
import { findJump, resamplePerSecond, verticalSpeedsKmh, descentRates } from './detect';
import { fileSourceOf } from './source';
import { parseRecording } from './parse';
import { analyseTrack } from './track';
import type { AnalysisOutcome, PostComputedFigures } from './outcome';
import type { WireParsedDataPoint } from '../wire';

export { MAX_RECORDING_SAMPLES } from './parse';
export { fileSourceOf } from './source';
export { analyseTrack } from './track';
export { syntheticTrack, TRACK_PROFILES } from './track/synthetic';
export { syntheticRecording, SYNTHETIC_PROFILES } from './synthetic';
export type { SyntheticProfile, SyntheticOptions, SyntheticTruth, SyntheticProfileInfo } from './synthetic';

export type { PostComputedFigures, ParsedData, AnalysisFailureReason, AnalysisOutcome } from './outcome';

const round = (value: number, digits: number): number => {
  const f = 10 ** digits;
  const r = Math.round(value * f) / f;
  return r === 0 ? 0 : r; // no -0 in the documents
};

function maxOver(values: Float64Array, from: number, to: number): number {
  let max = -Infinity;
  for (let k = from; k < to; k += 1) max = Math.max(max, values[k] as number);
  return Number.isFinite(max) ? max : 0;
}

function averageRate(altitude: Float64Array, from: number, to: number): number {
  return to > from ? ((altitude[from] as number) - (altitude[to] as number)) / (to - from) : 0;
}

function series(values: Float64Array): WireParsedDataPoint[] {
  return Array.from(values, (y, x) => ({ x, y: round(y, 2) }));
}

/** Analyses a recording file; never throws. */
export function analyseRecording(text: string): AnalysisOutcome {
  const recording = parseRecording(text);
  if (!recording) return { status: 'FAILED', reason: 'INVALID_DATA' };

  const altitude = resamplePerSecond(recording.t, recording.altitudeM);
  const jump = findJump(altitude);
  if (!jump) return { status: 'FAILED', reason: 'NO_JUMP' };

  const { exit, deployment, landing } = jump;
  // Series index k is k seconds after the first sample, which is taken at `started_at`.
  const at = (second: number): string => new Date(recording.metadata.startedAt.getTime() + second * 1000).toISOString();
  const rates = descentRates(altitude);
  const computed: PostComputedFigures = {
    max_free_fall_speed: round(maxOver(rates, exit, deployment) * 3.6, 1),
    average_free_fall_speed: round(averageRate(altitude, exit, deployment) * 3.6, 1),
    max_canopy_speed: round(maxOver(rates, deployment, landing) * 3.6, 1),
    average_canopy_speed: round(averageRate(altitude, deployment, landing) * 3.6, 1),
    exit_altitude: round(altitude[exit] as number, 1),
    deploy_altitude: round(altitude[deployment] as number, 1),
    free_fall_seconds: deployment - exit,
    exit_at: at(exit),
    deploy_at: at(deployment),
    landing_at: at(landing),
    max_horizontal_speed: null,
    glide_ratio: null,
    heights_above: 'ground',
  };
  return {
    status: 'COMPLETED',
    computed,
    parsed: { altitude: series(altitude), speed: series(verticalSpeedsKmh(altitude)) },
  };
}

/** Analyses an uploaded flight file, a track or a recording as its first line tells; never throws. */
export function analyseFile(text: string): AnalysisOutcome {
  return fileSourceOf(text) === 'track' ? analyseTrack(text) : analyseRecording(text);
}
