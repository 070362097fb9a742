/**
 * Synthetic recordings: a ride to altitude, exit, freefall, opening, canopy ride and
 * landing, sampled like the phone's recorder with deterministic barometer noise.
 * The known truth of each profile lets tests check the analysis.
 */
import { RECORDING_FORMAT, RECORDING_HEADER } from './parse';
import { prng } from '../random';

export type SyntheticProfile = 'belly' | 'high_pull' | 'hop_and_pop' | 'no_jump';

export interface SyntheticOptions {
  startedAt?: Date;
  groundPressureHpa?: number;
  sampleIntervalMs?: number;
}

/** What really happened in a profile, in seconds since the first sample and metres. */
export interface SyntheticTruth {
  exitTimeS: number;
  exitAltitude: number;
  deployTimeS: number;
  deployAltitude: number;
  /**
   * Can be fractional: it is the length in the motion model, while the analysis counts whole
   * seconds between series indices.
   */
  freeFallSeconds: number;
  landingTimeS: number;
}

export interface SyntheticProfileInfo {
  description: string;
  /** null for a recording without a jump. */
  expected: SyntheticTruth | null;
}

const G = 9.81;
const DEFAULT_STARTED_AT = new Date('2024-05-12T14:30:00.000Z');
const DEFAULT_GROUND_PRESSURE_HPA = 1013.25;
const DEFAULT_SAMPLE_INTERVAL_MS = 500;
/** Barometer noise, one standard deviation. */
const PRESSURE_NOISE_HPA = 0.015;
/** Time constant of the canopy's deceleration during opening. */
export const OPENING_TAU_S = 1;
/**
 * Largest shift of a sample's time either way; short intervals reduce it to a quarter of the
 * interval.
 */
const TIME_JITTER_MS = 15;

/**
 * The phases follow one another in field order: ground, climb, jump run, freefall, canopy, then
 * standing still. Names ending in S are seconds, names ending in Ms are metres per second.
 */
interface JumpPlan {
  kind: 'jump';
  seed: number;
  groundS: number;
  climbS: number;
  /** Jump run: the aircraft still climbs slowly until the door opens. */
  jumpRunS: number;
  jumpRunClimbMs: number;
  exitAltitude: number;
  terminalMs: number;
  /**
   * Freefall ends either at an altitude, with its length solved from the drag model, or after a
   * fixed time.
   */
  freefall: { deployAltitude: number } | { seconds: number };
  canopyRateMs: number;
  afterLandingS: number;
  /** Recorder stalls: [start, length] in seconds. */
  gaps: readonly (readonly [number, number])[];
}

/**
 * A descent that must stay below the 15 m/s at which the detector sees freefall, or the profile
 * would no longer be a recording without a jump.
 */
interface RideDownPlan {
  kind: 'ride_down';
  seed: number;
  groundS: number;
  climbS: number;
  topAltitude: number;
  holdS: number;
  descentMs: number;
  afterLandingS: number;
  gaps: readonly (readonly [number, number])[];
}

type Plan = JumpPlan | RideDownPlan;

const PLANS: Record<SyntheticProfile, { description: string; plan: Plan }> = {
  belly: {
    description: 'Belly jump from 4,000 m, opening at 1,000 m, with a recorder stall on the ride up',
    plan: {
      kind: 'jump',
      seed: 0x5eed01,
      groundS: 60,
      climbS: 900,
      jumpRunS: 60,
      jumpRunClimbMs: 0.4,
      exitAltitude: 4000,
      terminalMs: 55,
      freefall: { deployAltitude: 1000 },
      canopyRateMs: 5,
      afterLandingS: 120,
      gaps: [[400, 6]],
    },
  },
  high_pull: {
    description: 'High pull: exit at 3,500 m, opening at 2,000 m, a long canopy ride',
    plan: {
      kind: 'jump',
      seed: 0x5eed02,
      groundS: 45,
      climbS: 780,
      jumpRunS: 50,
      jumpRunClimbMs: 0.4,
      exitAltitude: 3500,
      terminalMs: 53,
      freefall: { deployAltitude: 2000 },
      canopyRateMs: 4.5,
      afterLandingS: 90,
      gaps: [],
    },
  },
  hop_and_pop: {
    description: 'Hop-and-pop: exit at 1,500 m, opening after 5 s',
    plan: {
      kind: 'jump',
      seed: 0x5eed03,
      groundS: 30,
      climbS: 420,
      jumpRunS: 40,
      jumpRunClimbMs: 0.4,
      exitAltitude: 1500,
      terminalMs: 55,
      freefall: { seconds: 5 },
      canopyRateMs: 5,
      afterLandingS: 90,
      gaps: [],
    },
  },
  no_jump: {
    description: 'Ride down: climb to 3,000 m, then the aircraft descends and lands with everyone aboard',
    plan: {
      kind: 'ride_down',
      seed: 0x5eed04,
      groundS: 60,
      climbS: 720,
      topAltitude: 3000,
      holdS: 120,
      descentMs: 9,
      afterLandingS: 120,
      gaps: [[900, 4]],
    },
  },
};

/** Height lost after t seconds of freefall from rest, with quadratic drag. */
function freefallDrop(t: number, terminal: number): number {
  const x = (G * t) / terminal;
  // ln(cosh(x)) without overflow for long freefalls.
  const lnCosh = x + Math.log1p(Math.exp(-2 * x)) - Math.LN2;
  // Near terminal speed this approaches terminal * t less a fixed lag. At 55 m/s the lag is about
  // 214 m, so 3,000 m takes about 58.4 s.
  return ((terminal * terminal) / G) * lnCosh;
}

export function freefallSpeed(t: number, terminal: number): number {
  return terminal * Math.tanh((G * t) / terminal);
}

/** Height lost t seconds after the opening starts, slowing from v0 to the canopy's rate. */
function openingDrop(t: number, v0: number, canopy: number): number {
  // Integral of a speed that decays exponentially from v0 to canopy. The surge adds at most (v0 -
  // canopy) * OPENING_TAU_S: from 55 to 5 m/s, 50 m.
  return canopy * t + (v0 - canopy) * OPENING_TAU_S * (1 - Math.exp(-t / OPENING_TAU_S));
}

/** Smallest t in [0, hi] with f(t) >= target, for an increasing f. */
function solveIncreasing(f: (t: number) => number, target: number, hi: number): number {
  // Bisection. The target must be reached by hi, otherwise top never moves and hi itself is
  // returned as if it were the answer.
  let lo = 0;
  let top = hi;
  // Eighty halvings shrink even a 7,200 s bracket below what a double can resolve, so no tolerance
  // is needed.
  for (let i = 0; i < 80; i += 1) {
    const mid = (lo + top) / 2;
    if (f(mid) >= target) top = mid;
    else lo = mid;
  }
  return top;
}

/**
 * Here u is the elapsed share of the climb, from 0 to 1. Half the time gives 75% of the height,
 * and the climb rate reaches zero at u = 1.
 */
function climbAltitude(u: number, top: number): number {
  // Fast off the ground, levelling off near the top.
  return top * (1 - (1 - u) * (1 - u));
}

interface Timeline {
  durationS: number;
  altitudeAt: (s: number) => number;
  truth: SyntheticTruth | null;
}

function jumpTimeline(plan: JumpPlan): Timeline {
  const climbEnd = plan.groundS + plan.climbS;
  const exitTime = climbEnd + plan.jumpRunS;
  const exitAltitude = plan.exitAltitude;
  // Worked back from the exit so that climb and jump run meet without a step: 4,000 m less 0.4 m/s
  // for 60 s starts the run at 3,976 m.
  const jumpRunStart = exitAltitude - plan.jumpRunClimbMs * plan.jumpRunS;
  const freefallS =
    'seconds' in plan.freefall
      ? plan.freefall.seconds
      : solveIncreasing((t) => freefallDrop(t, plan.terminalMs), exitAltitude - plan.freefall.deployAltitude, 600);
  const deployTime = exitTime + freefallS;
  const deployAltitude = exitAltitude - freefallDrop(freefallS, plan.terminalMs);
  // The opening starts at the speed freefall ended with, so the speed does not jump. After a 5 s
  // fall that is about 39 m/s, well short of the terminal 55.
  const v0 = freefallSpeed(freefallS, plan.terminalMs);
  // From 1,000 m at 5 m/s the surge takes about 50 m and the rest 190 s, far inside the 7,200 s
  // bound.
  const canopyS = solveIncreasing((t) => openingDrop(t, v0, plan.canopyRateMs), deployAltitude, 7200);
  const landingTime = deployTime + canopyS;

  // The tests run in time order, so each phase needs only its end. The clamp near touchdown keeps
  // rounding from giving a height below the ground.
  const altitudeAt = (s: number): number => {
    if (s < plan.groundS) return 0;
    if (s < climbEnd) return climbAltitude((s - plan.groundS) / plan.climbS, jumpRunStart);
    if (s < exitTime) return jumpRunStart + plan.jumpRunClimbMs * (s - climbEnd);
    if (s < deployTime) return exitAltitude - freefallDrop(s - exitTime, plan.terminalMs);
    if (s < landingTime) return Math.max(deployAltitude - openingDrop(s - deployTime, v0, plan.canopyRateMs), 0);
    return 0;
  };
  return {
    durationS: landingTime + plan.afterLandingS,
    altitudeAt,
    truth: {
      exitTimeS: exitTime,
      exitAltitude,
      deployTimeS: deployTime,
      deployAltitude,
      freeFallSeconds: freefallS,
      landingTimeS: landingTime,
    },
  };
}

function rideDownTimeline(plan: RideDownPlan): Timeline {
  const climbEnd = plan.groundS + plan.climbS;
  const descentStart = climbEnd + plan.holdS;
  // A constant rate down to zero: 3,000 m at 9 m/s takes about 333 s.
  const touchdown = descentStart + plan.topAltitude / plan.descentMs;
  const altitudeAt = (s: number): number => {
    if (s < plan.groundS) return 0;
    if (s < climbEnd) return climbAltitude((s - plan.groundS) / plan.climbS, plan.topAltitude);
    if (s < descentStart) return plan.topAltitude;
    if (s < touchdown) return plan.topAltitude - plan.descentMs * (s - descentStart);
    return 0;
  };
  return { durationS: touchdown + plan.afterLandingS, altitudeAt, truth: null };
}

function timeline(plan: Plan): Timeline {
  return plan.kind === 'jump' ? jumpTimeline(plan) : rideDownTimeline(plan);
}

/** Each profile with the truth its recording holds. */
export const SYNTHETIC_PROFILES: Readonly<Record<SyntheticProfile, SyntheticProfileInfo>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(PLANS) as SyntheticProfile[]).map((name) => [
      name,
      { description: PLANS[name].description, expected: timeline(PLANS[name].plan).truth },
    ]),
  ) as Record<SyntheticProfile, SyntheticProfileInfo>,
);

/**
 * Box-Muller transform, giving mean 0 and deviation 1. The floor on u avoids the infinite
 * logarithm of zero. Each value uses two draws, so an extra call shifts all later noise.
 */
export function gaussian(random: () => number): number {
  const u = Math.max(random(), Number.EPSILON);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/**
 * Standard barometric formula, with altitude measured from the level where the pressure is p0. At
 * 4,000 m above 1013.25 hPa it gives about 616 hPa.
 */
function pressureAt(altitude: number, p0: number): number {
  return p0 * Math.pow(1 - altitude / 44330, 5.255);
}

/**
 * Exact inverse of pressureAt; the two must keep the same constants, or the altitudes written
 * would drift from the modelled ones.
 */
function altitudeFromPressure(p: number, p0: number): number {
  return 44330 * (1 - Math.pow(p / p0, 1 / 5.255));
}

/** A recording file of the profile, the same text for the same profile and options. */
export function syntheticRecording(profile: SyntheticProfile, options: SyntheticOptions = {}): string {
  const { plan } = PLANS[profile];
  const line = timeline(plan);
  const startedAt = options.startedAt ?? DEFAULT_STARTED_AT;
  const p0 = options.groundPressureHpa ?? DEFAULT_GROUND_PRESSURE_HPA;
  // At least one whole millisecond: the reader refuses an interval of zero, and the sampling loop
  // would never advance with it.
  const interval = Math.max(1, Math.round(options.sampleIntervalMs ?? DEFAULT_SAMPLE_INTERVAL_MS));
  // The interval is mixed into the seed, so each interval has its own noise, while startedAt and
  // the ground pressure leave the random sequence unchanged.
  const random = prng(plan.seed ^ interval);

  // The reader needs the format line first among the metadata and the column header directly after
  // them.
  const out: string[] = [
    `# format=${RECORDING_FORMAT}`,
    `# started_at=${startedAt.toISOString()}`,
    `# ground_pressure_hpa=${p0}`,
    `# sample_interval_ms=${interval}`,
    '# device=synthetic',
    RECORDING_HEADER,
  ];
  const durationMs = Math.round(line.durationS * 1000);
  let previous = -1;
  for (let nominal = 0; nominal <= durationMs; nominal += interval) {
    // Gaps go by nominal time and use no random draws. At 500 ms, the belly gap from 400 s to 406
    // s drops 12 samples.
    const inGap = plan.gaps.some(([start, length]) => nominal >= start * 1000 && nominal < (start + length) * 1000);
    if (inGap) continue;
    // The first sample stays at exactly 0, which the reader requires. At 500 ms the shift is at
    // most 15 ms, at 20 ms at most 5.
    const jitter = nominal === 0 ? 0 : Math.round((random() - 0.5) * 2 * Math.min(TIME_JITTER_MS, interval / 4));
    // Times must strictly increase for the reader; starting previous at -1 still lets the first be
    // 0.
    const t = Math.max(nominal + jitter, previous + 1);
    previous = t;
    // The altitude is taken at the shifted time, so time and reading agree. The first sample has
    // no noise and shows the ground pressure.
    const reading = pressureAt(line.altitudeAt(t / 1000), p0) + (t === 0 ? 0 : gaussian(random) * PRESSURE_NOISE_HPA);
    const pressure = reading.toFixed(2);
    // The altitude comes from the rounded pressure, so both columns agree. A step of 0.01 hPa is
    // about 0.08 m at the ground and 0.12 m at 4,000 m.
    out.push(`${t},${pressure},${altitudeFromPressure(Number(pressure), p0).toFixed(2)}`);
  }
  // The reader drops the single empty piece that this final line ending leaves.
  return `${out.join('\n')}\n`;
}
