/**
 * Jump detection on a GPS track, on a one-second series built from the fixes that are accurate enough.
 *
 * - Deployment: the first sharp slowdown after which the jumper flies like under canopy (descending, slow) for
 *   long enough, or until the track ends; the opening starts at the last second of that slowdown's onset.
 *   A wingsuit's flare slows it as sharply but it speeds up again within seconds.
 * - Exit: walking back from the deployment, the end of the last steady stretch (the aircraft on jump run, or
 *   the jumper standing on a cliff), refined to the first fix where the vertical speed starts to build or the
 *   horizontal speed drops.
 * - An aircraft's own descent is no jump: it does not slow down that sharply, nothing falls away from a steady
 *   flight as fast as a jumper, and after touching down it rolls on along the ground at speed.
 * - Landing: the first moment after the opening from which the jumper has stopped (no vertical speed, walking
 *   pace at most) for a few seconds; none when the track ends before.
 */
import type { Track } from './read';

/** Fixes with worse accuracies than these are left out of the series. */
export const MAX_H_ACC_M = 30;
export const MAX_V_ACC_M = 30;
export const MAX_S_ACC_MS = 3;
export const MIN_SATELLITES = 5;

/** A second is in freefall or flight when the jumper descends faster, or moves faster, than any canopy. */
export const FAST_DESCENT_MS = 14;
export const FAST_SPEED_MS = 27;
/** Under canopy the jumper descends at least this fast. */
export const CANOPY_MIN_DESCENT_MS = 1.5;
/** Canopy flight must last this long, or reach the end of the track after at least `CANOPY_END_MIN_S`. */
export const CANOPY_MIN_S = 20;
export const CANOPY_END_MIN_S = 8;
/** Freefall resumes when it is fast again for this long: the slowdown was a flare, not an opening. */
export const FAST_AGAIN_S = 4;
/** An opening slows the vertical or the total speed by this much within `OPENING_SPAN_S`. */
export const OPENING_DROP_MS = 7;
export const OPENING_SPAN_S = 3;
/** The opening surge settles within this many seconds of the canopy flight's start. */
export const OPENING_SETTLE_MAX_S = 10;
/** Steady flight before the exit: this many seconds within these bounds, hardly descending. */
export const STEADY_S = 5;
export const STEADY_RANGE_MS = 3;
export const STEADY_MAX_DESCENT_MS = 3;
/** The exit fix departs from the steady speeds by this much. */
export const EXIT_DEPARTURE_MS = 1.5;
/** After the exit the vertical speed grows by this much within `EXIT_FALL_S`. */
export const EXIT_FALL_MS = 6;
export const EXIT_FALL_S = 3;
/** Moving along the ground faster than a run for `ROLL_OUT_S` of the first `ROLL_OUT_WINDOW_S` after touchdown: an aircraft rolling out and taxiing. */
export const ROLL_OUT_SPEED_MS = 6;
export const ROLL_OUT_S = 10;
export const ROLL_OUT_WINDOW_S = 30;
/** Stopped: vertical and horizontal speed below these for `LANDING_HOLD_S` (or to the end, `LANDING_END_MIN_S`). */
export const STOPPED_VERTICAL_MS = 1;
export const STOPPED_HORIZONTAL_MS = 3;
export const LANDING_HOLD_S = 5;
export const LANDING_END_MIN_S = 3;

/** The track at every whole second from the first fix to the last good one, linearly interpolated. */
export interface TrackSeries {
  /** Metres above mean sea level. */
  h: Float64Array;
  /** Vertical speed, down positive, and horizontal speed, m/s. */
  vD: Float64Array;
  vH: Float64Array;
  /** Indices of the good fixes, for refining events between seconds. */
  good: Int32Array;
}

export interface TrackEvents {
  /** Seconds since the first fix: the exit fix's time. */
  exit: number;
  /** Whole seconds since the first fix. */
  deployment: number;
  /** First second of the canopy flight once the opening settled. */
  settled: number;
  /** Whole seconds; null when the track ends before the landing. */
  landing: number | null;
  /** Last second of the jump: the landing or the end of the series. */
  end: number;
}

function isGood(track: Track, i: number): boolean {
  return (
    (track.hAcc[i] as number) <= MAX_H_ACC_M &&
    (track.vAcc[i] as number) <= MAX_V_ACC_M &&
    (track.sAcc[i] as number) <= MAX_S_ACC_MS &&
    (track.numSV[i] as number) >= MIN_SATELLITES
  );
}

/** The one-second series of the good fixes; null when fewer than two are good. */
export function trackSeries(track: Track): TrackSeries | null {
  const goodList: number[] = [];
  for (let i = 0; i < track.t.length; i += 1) if (isGood(track, i)) goodList.push(i);
  if (goodList.length < 2) return null;
  const good = Int32Array.from(goodList);
  const last = track.t[good[good.length - 1] as number] as number;
  const n = Math.floor(last) + 1;
  const h = new Float64Array(n);
  const vD = new Float64Array(n);
  const vH = new Float64Array(n);
  let j = 0;
  for (let k = 0; k < n; k += 1) {
    while (j < good.length - 1 && (track.t[good[j + 1] as number] as number) <= k) j += 1;
    const a = good[j] as number;
    const b = good[Math.min(j + 1, good.length - 1)] as number;
    const ta = track.t[a] as number;
    const tb = track.t[b] as number;
    // Before the first good fix the series holds it; after the last one there is no second.
    const w = b === a || k <= ta ? 0 : Math.min((k - ta) / (tb - ta), 1);
    const mix = (values: Float64Array): number => (values[a] as number) + ((values[b] as number) - (values[a] as number)) * w;
    h[k] = mix(track.hMSL);
    vD[k] = mix(track.velD);
    vH[k] = Math.hypot(mix(track.velN), mix(track.velE));
  }
  return { h, vD, vH, good };
}

/** Median of three neighbours: a single faulty second does not change a classification. */
function median3(values: Float64Array): Float64Array {
  const n = values.length;
  const out = new Float64Array(n);
  for (let k = 0; k < n; k += 1) {
    const a = values[Math.max(k - 1, 0)] as number;
    const b = values[k] as number;
    const c = values[Math.min(k + 1, n - 1)] as number;
    out[k] = Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
  }
  return out;
}

const enum Motion {
  Fast,
  Canopy,
  Stopped,
  Other,
}

function motions(series: TrackSeries): Uint8Array {
  const vD = median3(series.vD);
  const vH = median3(series.vH);
  const out = new Uint8Array(vD.length);
  for (let k = 0; k < out.length; k += 1) {
    const down = vD[k] as number;
    const across = vH[k] as number;
    if (down > FAST_DESCENT_MS || Math.hypot(down, across) > FAST_SPEED_MS) out[k] = Motion.Fast;
    else if (down >= CANOPY_MIN_DESCENT_MS) out[k] = Motion.Canopy;
    else if (Math.abs(down) < STOPPED_VERTICAL_MS && across < STOPPED_HORIZONTAL_MS) out[k] = Motion.Stopped;
    else out[k] = Motion.Other;
  }
  return out;
}

/** Seconds the motion holds from `from` on (up to `limit`). */
function runOf(motion: Uint8Array, from: number, kind: Motion, limit: number): number {
  let k = from;
  while (k < motion.length && k - from < limit && motion[k] === kind) k += 1;
  return k - from;
}

/** How a canopy flight from `from` ends: its length, and whether it lasts until the track's end or a landing. */
function canopyFlight(motion: Uint8Array, from: number): { seconds: number; toEnd: boolean } {
  const n = motion.length;
  let k = from;
  while (k < n) {
    const kind = motion[k] as Motion;
    if (kind === Motion.Fast && runOf(motion, k, Motion.Fast, FAST_AGAIN_S) >= FAST_AGAIN_S) break;
    if (kind === Motion.Stopped && runOf(motion, k, Motion.Stopped, LANDING_END_MIN_S) >= LANDING_END_MIN_S) break;
    k += 1;
  }
  return { seconds: k - from, toEnd: k >= n };
}

function sharpDrop(series: TrackSeries, around: number): boolean {
  const { vD, vH } = series;
  const n = vD.length;
  for (let k = Math.max(around - 6, 0); k <= Math.min(around + 2, n - 1); k += 1) {
    const later = Math.min(k + OPENING_SPAN_S, n - 1);
    const drop = (vD[k] as number) - (vD[later] as number);
    const speedDrop = Math.hypot(vD[k] as number, vH[k] as number) - Math.hypot(vD[later] as number, vH[later] as number);
    if (drop >= OPENING_DROP_MS || speedDrop >= OPENING_DROP_MS) return true;
  }
  return false;
}

/** The opening's first second: walking back from the last fast second while the jumper still slowed down. */
function openingStart(series: TrackSeries, lastFast: number): number {
  const { vD, vH } = series;
  let d = lastFast;
  while (d > 0) {
    const slowingDown = (vD[d - 1] as number) > (vD[d] as number) + 0.8;
    const speedFalling =
      Math.hypot(vD[d - 1] as number, vH[d - 1] as number) > Math.hypot(vD[d] as number, vH[d] as number) + 1.5;
    if (!slowingDown && !speedFalling) break;
    d -= 1;
  }
  return d;
}

function range(values: Float64Array, from: number, to: number): number {
  let lo = Infinity;
  let hi = -Infinity;
  for (let k = from; k <= to; k += 1) {
    lo = Math.min(lo, values[k] as number);
    hi = Math.max(hi, values[k] as number);
  }
  return hi - lo;
}

function mean(values: Float64Array, from: number, to: number): number {
  let sum = 0;
  for (let k = from; k <= to; k += 1) sum += values[k] as number;
  return sum / (to - from + 1);
}

function steadyUntil(series: TrackSeries, k: number): boolean {
  const from = k - STEADY_S + 1;
  if (from < 0) return false;
  return (
    range(series.vD, from, k) <= STEADY_RANGE_MS &&
    range(series.vH, from, k) <= STEADY_RANGE_MS &&
    mean(series.vD, from, k) < STEADY_MAX_DESCENT_MS
  );
}

/** The exit time: the first good fix after the steady stretch ending at second `k` that departs from it. */
function exitFix(track: Track, series: TrackSeries, k: number): number {
  const refD = mean(series.vD, k - 1, k);
  const refH = mean(series.vH, k - 1, k);
  const departs = (i: number): boolean =>
    (track.velD[i] as number) > refD + EXIT_DEPARTURE_MS ||
    Math.hypot(track.velN[i] as number, track.velE[i] as number) < refH - EXIT_DEPARTURE_MS;
  const { good } = series;
  for (let g = 0; g < good.length - 1; g += 1) {
    const i = good[g] as number;
    const time = track.t[i] as number;
    if (time <= k - 1) continue;
    if (time > k + 1) break;
    if (departs(i) && departs(good[g + 1] as number)) return time;
  }
  return k + 1;
}

/** A jumper falls away from the aircraft or the cliff: the vertical speed builds up faster than an aircraft's. */
function fallsAway(series: TrackSeries, exit: number, steady: number): boolean {
  const { vD } = series;
  const later = Math.min(Math.ceil(exit) + EXIT_FALL_S, vD.length - 1);
  return (vD[later] as number) - mean(vD, steady - 1, steady) >= EXIT_FALL_MS;
}

/** An aircraft that lands rolls on along the ground at speed; a jumper stops within seconds. */
function rollsOut(series: TrackSeries, from: number): boolean {
  const { vD, vH } = series;
  let touchdown = from;
  while (touchdown < vD.length && Math.abs(vD[touchdown] as number) >= STOPPED_VERTICAL_MS) touchdown += 1;
  let rolling = 0;
  for (let k = touchdown; k < Math.min(touchdown + ROLL_OUT_WINDOW_S, vD.length); k += 1) {
    if (Math.abs(vD[k] as number) < STOPPED_VERTICAL_MS && (vH[k] as number) > ROLL_OUT_SPEED_MS) rolling += 1;
  }
  return rolling >= ROLL_OUT_S;
}

function landingAfter(motion: Uint8Array, from: number): number | null {
  for (let k = from; k < motion.length; k += 1) {
    if (motion[k] !== Motion.Stopped) continue;
    const run = runOf(motion, k, Motion.Stopped, LANDING_HOLD_S);
    if (run >= LANDING_HOLD_S || (k + run >= motion.length && run >= LANDING_END_MIN_S)) return k;
  }
  return null;
}

/** The jump's events, or null when the track holds none. */
export function findTrackJump(track: Track, series: TrackSeries): TrackEvents | null {
  const motion = motions(series);
  const n = motion.length;
  for (let k = 1; k < n; k += 1) {
    if (motion[k - 1] !== Motion.Fast || motion[k] === Motion.Fast) continue;
    // A canopy flight must follow, possibly after a second or two of neither.
    let settled = k;
    while (settled < Math.min(k + 3, n - 1) && motion[settled] !== Motion.Canopy) settled += 1;
    if (motion[settled] !== Motion.Canopy) continue;
    const flight = canopyFlight(motion, settled);
    if (flight.seconds < CANOPY_MIN_S && !(flight.toEnd && flight.seconds >= CANOPY_END_MIN_S)) continue;
    if (!sharpDrop(series, k - 1)) continue;

    const deployment = openingStart(series, k - 1);
    let steady = deployment - 1;
    while (steady >= STEADY_S - 1 && !steadyUntil(series, steady)) steady -= 1;
    if (steady < STEADY_S - 1) continue;
    const exit = exitFix(track, series, steady);
    if (exit >= deployment || !fallsAway(series, exit, steady) || rollsOut(series, settled)) continue;

    // The opening surge is over once the jumper stops slowing down.
    const surgeEnd = Math.min(settled + OPENING_SETTLE_MAX_S, n - 1);
    while (settled < surgeEnd && (series.vD[settled] as number) > (series.vD[settled + 1] as number) + 0.5) settled += 1;
    const landing = landingAfter(motion, settled);
    return { exit, deployment, settled, landing, end: landing ?? n - 1 };
  }
  return null;
}
