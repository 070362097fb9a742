/**
 * Flight profiles as a sequence of phases (ground, climb, freefall, canopy…), integrated into an
 * altitude over time with the moments of exit, deployment and landing. The web build's simulated
 * barometer plays one; tests script the barometer with others.
 */

import { pressureAtAltitude } from './recordingFile';

const G = 9.81;
/** Integration step, seconds. */
const STEP_S = 0.05;
/** How fast a canopy or a turn takes up its new descent rate, seconds. */
const CANOPY_TAU_S = 1;

export type FlightPhase =
  /** Standing still (on the ground, or an aircraft holding its height). */
  | { kind: 'hold'; seconds: number }
  /** Climbing (aircraft, car uphill) at a steady rate to a height. */
  | { kind: 'climb'; to: number; rateMs: number }
  /** Descending without a jump (aircraft ride-down, car downhill) at a steady rate to a height. */
  | { kind: 'descend'; to: number; rateMs: number }
  /** Exit and freefall with drag, to a height or for a time; the opening follows. */
  | { kind: 'freefall'; terminalMs: number; until: { altitude: number } | { seconds: number } }
  /** Under canopy at a descent rate, down to a height (the ground when absent, which is the landing). */
  | { kind: 'canopy'; rateMs: number; to?: number }
  /** A diving canopy turn (a swoop) at a descent rate for a time. */
  | { kind: 'turn'; rateMs: number; seconds: number };

export interface FlightEvents {
  exitS: number;
  exitAltitude: number;
  deploymentS: number;
  deploymentAltitude: number;
  landingS: number;
}

export interface FlightProfile {
  durationS: number;
  /** Height above the ground at a moment, metres; the last height after the end. */
  altitudeAt(seconds: number): number;
  /** The jump's moments; null for a flight without one. */
  events: FlightEvents | null;
}

/** Integrates the phases, starting on the ground at rest. */
export function buildProfile(phases: readonly FlightPhase[]): FlightProfile {
  const heights: number[] = [0];
  let altitude = 0;
  let speed = 0; // descent rate, m/s
  let time = 0;
  let exit: { s: number; altitude: number } | null = null;
  let deployment: { s: number; altitude: number } | null = null;
  let landingS: number | null = null;

  const step = (nextSpeed: number) => {
    speed = nextSpeed;
    altitude -= speed * STEP_S;
    time += STEP_S;
    heights.push(altitude);
  };
  const towards = (rate: number) => speed + ((rate - speed) * STEP_S) / CANOPY_TAU_S;

  for (const phase of phases) {
    switch (phase.kind) {
      case 'hold':
        for (let t = 0; t < phase.seconds; t += STEP_S) step(0);
        break;
      case 'climb':
        while (altitude < phase.to) step(-phase.rateMs);
        break;
      case 'descend':
        while (altitude > phase.to) step(phase.rateMs);
        break;
      case 'freefall': {
        exit ??= { s: time, altitude };
        speed = 0;
        const { until } = phase;
        const start = time;
        const falling = () => ('altitude' in until ? altitude > until.altitude : time - start < until.seconds);
        while (falling()) step(speed + G * (1 - (speed * speed) / (phase.terminalMs * phase.terminalMs)) * STEP_S);
        break;
      }
      case 'canopy': {
        deployment ??= { s: time, altitude };
        const floor = phase.to ?? 0;
        while (altitude > floor) step(towards(phase.rateMs));
        if (phase.to === undefined) {
          landingS = time;
          altitude = 0;
          speed = 0;
          heights[heights.length - 1] = 0;
        }
        break;
      }
      case 'turn':
        for (let t = 0; t < phase.seconds && altitude > 0; t += STEP_S) step(towards(phase.rateMs));
        break;
    }
  }

  const events =
    exit && deployment && landingS !== null
      ? { exitS: exit.s, exitAltitude: exit.altitude, deploymentS: deployment.s, deploymentAltitude: deployment.altitude, landingS }
      : null;
  return {
    durationS: time,
    events,
    altitudeAt(seconds) {
      const at = seconds / STEP_S;
      const i = Math.floor(at);
      if (i < 0) return heights[0] as number;
      if (i >= heights.length - 1) return heights[heights.length - 1] as number;
      const a = heights[i] as number;
      return a + ((heights[i + 1] as number) - a) * (at - i);
    },
  };
}

/** The simulated recorder's jump: a climb to 4,000 m, a belly freefall, opening at 1,000 m. */
export const SIMULATED_JUMP: readonly FlightPhase[] = [
  { kind: 'hold', seconds: 5 },
  { kind: 'climb', to: 3990, rateMs: 8 },
  { kind: 'climb', to: 4000, rateMs: 0.5 },
  { kind: 'freefall', terminalMs: 55, until: { altitude: 1000 } },
  { kind: 'canopy', rateMs: 5 },
  { kind: 'hold', seconds: 60 },
];

export interface BarometerScript {
  groundPressureHpa: number;
  /** The reading's error is uniform within plus or minus this, hPa. */
  noiseHpa: number;
  /** Weather: the ground pressure changes by this much an hour, hPa. */
  driftHpaPerHour: number;
  /** Numbers in [0, 1) for the noise: a seeded generator makes a script repeat exactly. */
  random: () => number;
}

/** The barometer's reading of a profile at a moment (seconds), with its noise and the weather's drift. */
export function scriptedBarometer(profile: FlightProfile, script: BarometerScript): (seconds: number) => number {
  const { random } = script;
  return (seconds) => {
    const ground = script.groundPressureHpa + (script.driftHpaPerHour * seconds) / 3600;
    return pressureAtAltitude(profile.altitudeAt(seconds), ground) + (random() * 2 - 1) * script.noiseHpa;
  };
}
