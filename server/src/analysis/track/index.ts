/**
 * Track analysis: from a FlySight 1 or 2 GPS track to the log's computed flight data figures and its parsed
 * flight data document, as for recordings plus horizontal speed and glide ratio.
 */
import { findTrackJump, trackSeries, type TrackSeries } from './detect';
import { readTrack } from './read';
import type { WireParsedDataPoint } from '../../wire';
import type { AnalysisOutcome, PostComputedFigures } from '../outcome';

export { readTrack, readFlySight1, readFlySight2, MAX_TRACK_FIXES, MAX_TRACK_DURATION_MS } from './read';
export type { Track, TrackFormat } from './read';
export { findTrackJump, trackSeries } from './detect';
export type { TrackEvents, TrackSeries } from './detect';

/** The glide ratio series holds the seconds where the jumper descends at least this fast. */
export const GLIDE_MIN_DESCENT_MS = 2;
/** Below this much height lost, a canopy flight's glide ratio means nothing. */
const GLIDE_MIN_HEIGHT_M = 10;
const KMH = 3.6;
const GROUND_S = 30;

const round = (value: number, digits: number): number => {
  const f = 10 ** digits;
  const r = Math.round(value * f) / f;
  return r === 0 ? 0 : r; // no -0 in the documents
};

function heightAt(h: Float64Array, time: number): number {
  const k = Math.min(Math.max(Math.floor(time), 0), h.length - 1);
  const next = Math.min(k + 1, h.length - 1);
  return (h[k] as number) + ((h[next] as number) - (h[k] as number)) * Math.min(Math.max(time - k, 0), 1);
}

function maxOver(values: Float64Array, from: number, to: number): number {
  let max = -Infinity;
  for (let k = from; k <= to; k += 1) max = Math.max(max, values[k] as number);
  return Number.isFinite(max) ? max : 0;
}

function series(values: Float64Array, scale: number, offset = 0): WireParsedDataPoint[] {
  return Array.from(values, (y, x) => ({ x, y: round((y - offset) * scale, 2) }));
}

/** Horizontal over vertical distance from `from` to `to` (trapezoids over the one-second speeds). */
function glideRatio(s: TrackSeries, from: number, to: number): number | null {
  let distance = 0;
  for (let k = from; k < to; k += 1) distance += ((s.vH[k] as number) + (s.vH[k + 1] as number)) / 2;
  const drop = (s.h[from] as number) - (s.h[to] as number);
  return drop >= GLIDE_MIN_HEIGHT_M ? distance / drop : null;
}

/** Analyses a FlySight track; never throws. */
export function analyseTrack(text: string): AnalysisOutcome {
  try {
    const track = readTrack(text);
    if (!track) return { status: 'FAILED', reason: 'INVALID_DATA' };
    const s = trackSeries(track);
    const jump = s && findTrackJump(track, s);
    if (!s || !jump) return { status: 'FAILED', reason: 'NO_JUMP' };

    const { exit, deployment, settled, landing, end } = jump;
    const exitSecond = Math.min(Math.round(exit), deployment);
    // Heights above the landing ground: the median over the first half minute there, against the GPS's height noise.
    let ground = 0;
    if (landing !== null) {
      const stopped = Array.from(s.h.subarray(landing, Math.min(landing + GROUND_S, s.h.length))).sort((a, b) => a - b);
      ground = stopped[Math.floor(stopped.length / 2)] as number;
    }
    const exitHeight = heightAt(s.h, exit);
    const deployHeight = s.h[deployment] as number;
    const at = (second: number): string => new Date(track.startMs + Math.round(second * 1000)).toISOString();

    const computed: PostComputedFigures = {
      max_free_fall_speed: round(maxOver(s.vD, exitSecond, deployment) * KMH, 1),
      average_free_fall_speed: round(((exitHeight - deployHeight) / (deployment - exit)) * KMH, 1),
      max_canopy_speed: round(maxOver(s.vD, settled, end) * KMH, 1),
      average_canopy_speed: round(end > deployment ? ((deployHeight - (s.h[end] as number)) / (end - deployment)) * KMH : 0, 1),
      exit_altitude: round(exitHeight - ground, 1),
      deploy_altitude: round(deployHeight - ground, 1),
      free_fall_seconds: Math.round(deployment - exit),
      exit_at: at(exit),
      deploy_at: at(deployment),
      landing_at: landing === null ? null : at(landing),
      max_horizontal_speed: round(maxOver(s.vH, exitSecond, end) * KMH, 1),
      glide_ratio: (() => {
        const ratio = glideRatio(s, settled, end);
        return ratio === null ? null : round(ratio, 2);
      })(),
      heights_above: landing === null ? 'sea' : 'ground',
    };

    const glide: WireParsedDataPoint[] = [];
    for (let k = exitSecond; k <= end; k += 1) {
      const down = s.vD[k] as number;
      if (down >= GLIDE_MIN_DESCENT_MS) glide.push({ x: k, y: round((s.vH[k] as number) / down, 2) });
    }
    return {
      status: 'COMPLETED',
      computed,
      parsed: {
        altitude: series(s.h, 1, ground),
        speed: series(s.vD, KMH),
        horizontal_speed: series(s.vH, KMH),
        glide_ratio: glide,
      },
    };
  } catch {
    return { status: 'FAILED', reason: 'INVALID_DATA' };
  }
}
