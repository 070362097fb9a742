/**
 * Jump detection on the one-second altitude series.
 *
 * - Exit: the last local altitude maximum before the first span of at least 3 s
 *   with a descent rate above 15 m/s.
 * - Deployment: from the start of that span, the first moment the descent rate
 *   falls below 20 m/s and stays there for 3 s. (Right after exit the rate is
 *   still below 20 m/s while the jumper accelerates, so the search starts once
 *   freefall is established.)
 * - Landing: the first moment after deployment where the altitude stays within
 *   5 m of its final value for 10 s, or the end of the series.
 */

export const FREEFALL_RATE_MS = 15;
export const CANOPY_RATE_MS = 20;
export const SPAN_S = 3;
export const LANDING_BAND_M = 5;
export const LANDING_HOLD_S = 10;
/** A phone barometer reads within about ±0.1 hPa, about ±1.2 m at jump altitude. */
export const NOISE_BAND_M = 2.5;

export interface JumpEvents {
  /** Indices into the one-second series, that is seconds since the first sample. */
  exit: number;
  deployment: number;
  landing: number;
}

/** Altitude at every whole second from 0 to the last sample, linearly interpolated. */
export function resamplePerSecond(t: Float64Array, altitude: Float64Array): Float64Array {
  if (t.length === 0) return new Float64Array(0);
  const last = t[t.length - 1] as number;
  const out = new Float64Array(Math.floor(last / 1000) + 1);
  let j = 0;
  for (let k = 0; k < out.length; k += 1) {
    const time = k * 1000;
    while (j < t.length - 1 && (t[j + 1] as number) <= time) j += 1;
    const t0 = t[j] as number;
    const a0 = altitude[j] as number;
    if (j === t.length - 1 || t0 === time) {
      out[k] = a0;
    } else {
      const t1 = t[j + 1] as number;
      const a1 = altitude[j + 1] as number;
      out[k] = a0 + ((a1 - a0) * (time - t0)) / (t1 - t0);
    }
  }
  return out;
}

/** Descent rate in m/s over each second: entry k covers second k to k + 1. */
export function descentRates(altitude: Float64Array): Float64Array {
  const rates = new Float64Array(Math.max(altitude.length - 1, 0));
  for (let k = 0; k < rates.length; k += 1) rates[k] = (altitude[k] as number) - (altitude[k + 1] as number);
  return rates;
}

/** Vertical speed at every point in km/h, positive when descending (central differences). */
export function verticalSpeedsKmh(altitude: Float64Array): Float64Array {
  const n = altitude.length;
  const out = new Float64Array(n);
  if (n < 2) return out;
  for (let k = 0; k < n; k += 1) {
    const before = altitude[Math.max(k - 1, 0)] as number;
    const after = altitude[Math.min(k + 1, n - 1)] as number;
    const span = Math.min(k + 1, n - 1) - Math.max(k - 1, 0);
    out[k] = ((before - after) / span) * 3.6;
  }
  return out;
}

function firstSpan(rates: Float64Array, from: number, holds: (rate: number) => boolean): number {
  let run = 0;
  for (let k = from; k < rates.length; k += 1) {
    run = holds(rates[k] as number) ? run + 1 : 0;
    if (run === SPAN_S) return k - SPAN_S + 1;
  }
  return -1;
}

/** The jump's events, or null when the series holds no complete jump. */
export function findJump(altitude: Float64Array): JumpEvents | null {
  const rates = descentRates(altitude);
  const freefall = firstSpan(rates, 0, (rate) => rate > FREEFALL_RATE_MS);
  if (freefall < 0) return null;

  let peak = freefall;
  while (peak > 0 && (altitude[peak - 1] as number) > (altitude[peak] as number)) peak -= 1;
  // Walking back along a noisy, slowly climbing jump run overshoots the exit: come forward again
  // to the last second still within the noise of that peak.
  let exit = peak;
  for (let k = peak + 1; k <= freefall; k += 1) {
    if ((altitude[k] as number) >= (altitude[peak] as number) - NOISE_BAND_M) exit = k;
    else break;
  }

  // A recording that ends in freefall holds no complete jump.
  const deployment = firstSpan(rates, freefall, (rate) => rate < CANOPY_RATE_MS);
  if (deployment < 0) return null;

  const last = altitude.length - 1;
  const final = altitude[last] as number;
  let landing = deployment;
  let settledSince = -1;
  for (let k = deployment; k <= last; k += 1) {
    if (Math.abs((altitude[k] as number) - final) <= LANDING_BAND_M) {
      if (settledSince < 0) settledSince = k;
      if (k - settledSince >= LANDING_HOLD_S || k === last) {
        landing = settledSince;
        break;
      }
    } else {
      settledSince = -1;
    }
  }
  return { exit, deployment, landing };
}
