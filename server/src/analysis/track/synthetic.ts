/**
 * Synthetic GPS tracks: a simulated flight (walk on the ground, climb, jump run, exit, belly freefall or wingsuit
 * flight, opening, canopy flight in wind, an optional swoop, landing; or a BASE jump from a standing start, or no
 * jump at all), sampled like a FlySight with deterministic GPS noise and written as FlySight 1 or FlySight 2 text.
 * The truth of each profile lets tests check the analysis.
 */
import { OPENING_TAU_S, freefallSpeed, gaussian } from '../synthetic';
import { prng } from '../../random';

export type SyntheticTrackFormat = 'flysight1' | 'flysight1-short' | 'flysight2';

export interface JumpProfile {
  kind: 'jump';
  seed: number;
  /** Height of the landing area above sea level. */
  groundMSL: number;
  /** Walking on the ground before boarding; for a BASE jump, standing at the exit point. */
  groundS: number;
  /** A BASE jump: the exit point's height above sea level, no aircraft. */
  baseExitMSL?: number;
  climbS: number;
  jumpRunS: number;
  exitAGL: number;
  /** Ground speed of the aircraft climbing and on jump run. */
  climbSpeedMs: number;
  jumpRunSpeedMs: number;
  style: 'belly' | 'wingsuit';
  freefallS: number;
  /** Wingsuit flares (seconds after exit): a pull-up that slows the flight for a few seconds. */
  flaresAtS?: readonly number[];
  canopyAirspeedMs: number;
  canopyDescentMs: number;
  windMs: number;
  /** Direction the wind blows towards, degrees from north. */
  windToDeg: number;
  swoop?: boolean;
  afterLandingS: number;
  /** The track stops this long after the opening, before the landing. */
  endsAfterDeployS?: number;
}

export interface RideProfile {
  kind: 'ride_down';
  seed: number;
  groundMSL: number;
  groundS: number;
  climbS: number;
  topAGL: number;
  holdS: number;
  descentMs: number;
  /** Ground speed on the final approach (slower into a headwind). */
  approachMs?: number;
  /** How quickly the aircraft levels off from its descent for the approach. */
  levelOffS?: number;
  afterLandingS: number;
}

export interface GroundProfile {
  kind: 'ground';
  seed: number;
  groundMSL: number;
  durationS: number;
}

export type TrackProfile = JumpProfile | RideProfile | GroundProfile;

export interface TrackSampling {
  format?: SyntheticTrackFormat;
  startedAt?: Date;
  /** Fixes a second once the receiver settled. */
  rateHz?: number;
  /** Seconds at the start at one fix a second with poor accuracy, the first ones without a 3D fix. */
  lowStartS?: number;
  /** Receiver dropouts: [start, length] in seconds. */
  dropouts?: readonly (readonly [number, number])[];
  /** Scale of the GPS noise; 1 is a good receiver in open sky. */
  noise?: number;
}

/** What really happened, in seconds since the first line's fix and metres. */
export interface SyntheticTrackTruth {
  exitTimeS: number;
  deployTimeS: number;
  /** null when the track ends before the landing. */
  landingTimeS: number | null;
  /** Above the landing ground, or above sea level when the track ends before the landing. */
  exitAltitude: number;
  deployAltitude: number;
  heightsAbove: 'ground' | 'sea';
}

export interface SyntheticTrack {
  text: string;
  startedAt: Date;
  truth: SyntheticTrackTruth | null;
}

const DT = 0.05;
const DEFAULT_STARTED_AT = new Date('2024-05-12T14:00:00.000Z');
const LAT0 = 29.08;
const LON0 = -81.28;
const M_PER_DEG = 111_320;
const WINGSUIT_DESCENT_MS = 13.5;
const WINGSUIT_AIRSPEED_MS = 36;
const BELLY_TERMINAL_MS = 54;
const SWOOP_START_AGL = 110;
const SWOOP_PLANE_OUT_AGL = 15;

interface State {
  t: number;
  h: number;
  n: number;
  e: number;
  vN: number;
  vE: number;
  vD: number;
}

const toward = (value: number, target: number, tau: number): number => value + ((target - value) * DT) / tau;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** The flight at every DT step, and its truth. */
function simulate(profile: TrackProfile): { states: State[]; truth: SyntheticTrackTruth | null } {
  const s: State = { t: 0, h: profile.groundMSL, n: 0, e: 0, vN: 0, vE: 0, vD: 0 };
  const states: State[] = [];
  const step = (): void => {
    s.t += DT;
    s.h -= s.vD * DT;
    s.n += s.vN * DT;
    s.e += s.vE * DT;
    states.push({ ...s });
  };
  states.push({ ...s });
  const walk = (until: number, pace: number): void => {
    while (s.t < until) {
      const heading = Math.sin(s.t / 25) * 2;
      s.vN = toward(s.vN, pace * Math.cos(heading), 2);
      s.vE = toward(s.vE, pace * Math.sin(heading), 2);
      s.vD = 0;
      step();
    }
  };
  const fly = (until: () => boolean, speed: number, heading: number, descent: number, tau: number): void => {
    while (!until()) {
      s.vN = toward(s.vN, speed * Math.cos(heading), tau);
      s.vE = toward(s.vE, speed * Math.sin(heading), tau);
      s.vD = toward(s.vD, descent, tau);
      step();
    }
  };
  const stopAndWalk = (seconds: number): void => {
    const end = s.t + seconds;
    while (s.t < end) {
      const slide = s.t < end - seconds + 4;
      s.vN = toward(s.vN, slide ? 0 : 0.6, 0.7);
      s.vE = toward(s.vE, 0, 0.7);
      s.vD = 0;
      s.h = profile.groundMSL;
      step();
    }
  };

  if (profile.kind === 'ground') {
    walk(profile.durationS, 1.3);
    return { states, truth: null };
  }
  if (profile.kind === 'ride_down') {
    walk(profile.groundS, 1.2);
    const top = profile.groundMSL + profile.topAGL;
    const climbRate = profile.topAGL / profile.climbS;
    fly(() => s.h >= top, 45, rad(80), -climbRate, 5);
    const holdEnd = s.t + profile.holdS;
    fly(() => s.t >= holdEnd, 50, rad(260), 0, 5);
    fly(() => s.h <= profile.groundMSL + 300, 60, rad(200), profile.descentMs, 6);
    fly(() => s.h <= profile.groundMSL, profile.approachMs ?? 33, rad(180), 3.5, profile.levelOffS ?? 8);
    // Roll-out, taxi, then the aircraft stands.
    s.h = profile.groundMSL;
    const taxiEnd = s.t + 60;
    while (s.t < taxiEnd) {
      const speed = Math.hypot(s.vN, s.vE);
      const next = Math.max(speed - 2 * DT, 8);
      s.vN *= next / speed;
      s.vE *= next / speed;
      s.vD = 0;
      step();
    }
    stopAndWalk(profile.afterLandingS);
    return { states, truth: null };
  }

  const p = profile;
  const windN = p.windMs * Math.cos(rad(p.windToDeg));
  const windE = p.windMs * Math.sin(rad(p.windToDeg));
  const intoWind = rad(p.windToDeg + 180);
  if (p.baseExitMSL !== undefined) {
    s.h = p.baseExitMSL;
    walk(p.groundS, 0.4);
  } else {
    walk(p.groundS, 1.2);
    const climbEnd = p.groundS + p.climbS;
    const climbRate = p.exitAGL / p.climbS;
    fly(() => s.t >= climbEnd, p.climbSpeedMs, intoWind + 0.3, -climbRate, 5);
    const exitTime = climbEnd + p.jumpRunS;
    fly(() => s.t >= exitTime, p.jumpRunSpeedMs, intoWind, 0, 3);
  }

  const exitTimeS = s.t;
  const exitMSL = s.h;
  const heading = Math.atan2(s.vE - windE, s.vN - windN) || intoWind;
  const deployTime = exitTimeS + p.freefallS;
  let airN = s.vN - windN;
  let airE = s.vE - windE;
  const flares = p.flaresAtS ?? [];
  while (s.t < deployTime) {
    const tau = s.t - exitTimeS;
    if (p.style === 'belly') {
      s.vD = freefallSpeed(tau, BELLY_TERMINAL_MS);
      airN = toward(airN, 0, 2.5);
      airE = toward(airE, 0, 2.5);
    } else {
      const flare = flares.find((at) => tau >= at && tau < at + 7);
      const flaring = flare !== undefined && tau < flare + 3;
      const descent = flaring ? -9 : WINGSUIT_DESCENT_MS;
      const airspeed = flaring ? 20 : WINGSUIT_AIRSPEED_MS;
      s.vD = tau < 3 && !flaring ? Math.min(s.vD + 5 * DT, descent) : toward(s.vD, descent, flare !== undefined ? 1 : 1.5);
      airN = toward(airN, airspeed * Math.cos(heading), flare !== undefined ? 1.5 : 3);
      airE = toward(airE, airspeed * Math.sin(heading), flare !== undefined ? 1.5 : 3);
    }
    s.vN = airN + windN;
    s.vE = airE + windE;
    step();
  }

  const deployTimeS = s.t;
  const deployMSL = s.h;
  const endAt = p.endsAfterDeployS === undefined ? Infinity : deployTimeS + p.endsAfterDeployS;
  let canopyHeading = heading;
  let landingTimeS: number | null = null;
  while (s.t < endAt) {
    const since = s.t - deployTimeS;
    const agl = s.h - p.groundMSL;
    // Turns every 40 s: downwind, crosswind, into the wind for the final approach.
    if (since > 10) canopyHeading = agl < 250 ? intoWind : intoWind + Math.PI * (Math.floor(since / 40) % 2 === 0 ? 1 : 0.5);
    let airspeed = p.canopyAirspeedMs;
    let descent = p.canopyDescentMs;
    let tau = since < 6 ? OPENING_TAU_S : 2;
    if (p.swoop && agl < SWOOP_START_AGL) {
      airspeed = agl < SWOOP_PLANE_OUT_AGL ? 20 : 24;
      descent = agl < SWOOP_PLANE_OUT_AGL ? 1.2 : 18;
      tau = 1.2;
    } else if (agl < 4) {
      descent = 1.5; // the landing flare
      tau = 0.8;
    }
    airN = toward(airN, airspeed * Math.cos(canopyHeading), tau);
    airE = toward(airE, airspeed * Math.sin(canopyHeading), tau);
    s.vD = toward(s.vD, since < 6 ? p.canopyDescentMs : descent, tau);
    s.vN = airN + windN;
    s.vE = airE + windE;
    step();
    if (s.h <= p.groundMSL) {
      landingTimeS = s.t;
      s.h = p.groundMSL;
      stopAndWalk(p.afterLandingS);
      break;
    }
  }
  const ground = landingTimeS === null ? 0 : p.groundMSL;
  return {
    states,
    truth: {
      exitTimeS,
      deployTimeS,
      landingTimeS,
      exitAltitude: exitMSL - ground,
      deployAltitude: deployMSL - ground,
      heightsAbove: landingTimeS === null ? 'sea' : 'ground',
    },
  };
}

const FS1_HEADER = 'time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,heading,cAcc,gpsFix,numSV';
const FS1_UNITS = ',(deg),(deg),(m),(m/s),(m/s),(m/s),(m),(m),(m/s),(deg),(deg),,';
const FS1_SHORT_HEADER = 'time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,gpsFix,numSV';
const FS1_SHORT_UNITS = ',(deg),(deg),(m),(m/s),(m/s),(m/s),(m),(m),(m/s),,';
const FS2_PREAMBLE = [
  '$FLYS,1',
  '$VAR,FIRMWARE_VER,v2023.09.22',
  '$VAR,DEVICE_ID,003e0038484e501420353131',
  '$VAR,SESSION_ID,c2d9a4b27a1b3d1c52d1a3e1',
  '$COL,GNSS,time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,numSV',
  '$UNIT,GNSS,,deg,deg,m,m/s,m/s,m/s,m,m,m/s,',
  '$DATA',
];

/** A track of the profile, the same text for the same profile and sampling. */
export function syntheticTrack(profile: TrackProfile, sampling: TrackSampling = {}): SyntheticTrack {
  const { states, truth } = simulate(profile);
  const format = sampling.format ?? 'flysight1';
  const startedAt = sampling.startedAt ?? DEFAULT_STARTED_AT;
  const rate = sampling.rateHz ?? 5;
  const lowStartS = sampling.lowStartS ?? 0;
  const dropouts = sampling.dropouts ?? [];
  const noise = sampling.noise ?? 1;
  const random = prng(profile.seed);
  const duration = (states[states.length - 1] as State).t;

  const out: string[] =
    format === 'flysight2' ? [...FS2_PREAMBLE] : format === 'flysight1' ? [FS1_HEADER, FS1_UNITS] : [FS1_SHORT_HEADER, FS1_SHORT_UNITS];
  let heightError = 0;
  let northError = 0;
  let eastError = 0;
  let t = 0;
  let fixNumber = 0;
  while (t <= duration + 1e-9) {
    const settling = t < lowStartS;
    const nextT = t + (settling ? 1 : 1 / rate);
    if (dropouts.some(([start, length]) => t >= start && t < start + length)) {
      t = nextT;
      continue;
    }
    const state = states[Math.min(Math.round(t / DT), states.length - 1)] as State;
    // Accuracy improves as the receiver settles; noise follows the accuracy it reports.
    const settle = settling ? 1 - t / Math.max(lowStartS, 1) : 0;
    const hAcc = 2 + 60 * settle * settle + random() * 0.5;
    const vAcc = 3 + 80 * settle * settle + random() * 0.8;
    const sAcc = 0.25 + 4 * settle + random() * 0.2;
    const numSV = Math.round(settling ? 4 + 6 * (1 - settle) : 9 + random() * 3);
    const gpsFix = settling && fixNumber < 3 ? 2 : 3;
    heightError = heightError * 0.98 + gaussian(random) * 0.25 * noise * (vAcc / 3);
    northError = northError * 0.98 + gaussian(random) * 0.15 * noise * (hAcc / 2);
    eastError = eastError * 0.98 + gaussian(random) * 0.15 * noise * (hAcc / 2);
    const velNoise = (): number => gaussian(random) * 0.5 * sAcc * noise;
    const velN = state.vN + velNoise();
    const velE = state.vE + velNoise();
    const velD = state.vD + velNoise();
    const lat = LAT0 + (state.n + northError) / M_PER_DEG;
    const lon = LON0 + (state.e + eastError) / (M_PER_DEG * Math.cos(rad(LAT0)));
    const time = new Date(startedAt.getTime() + Math.round(t * 1000)).toISOString();
    const h = state.h + heightError;
    const heading = ((Math.atan2(velE, velN) * 180) / Math.PI + 360) % 360;
    const common = [lat.toFixed(7), lon.toFixed(7), h.toFixed(3), velN.toFixed(2), velE.toFixed(2), velD.toFixed(2), hAcc.toFixed(3), vAcc.toFixed(3), sAcc.toFixed(2)];
    if (format === 'flysight2') {
      out.push(['$GNSS', time, ...common, String(numSV)].join(','));
      if (fixNumber % 25 === 0) out.push(`$IMU,${(t + 0.01).toFixed(3)},0.1,-0.2,0.3,0.01,0.98,0.02,24.5`);
    } else {
      const fs1Time = `${time.slice(0, 22)}Z`; // two decimals, as FlySight 1 writes them
      const extra = format === 'flysight1' ? [heading.toFixed(5), (1 + random()).toFixed(5)] : [];
      out.push([fs1Time, ...common, ...extra, String(gpsFix), String(numSV)].join(','));
    }
    fixNumber += 1;
    t = nextT;
  }
  return { text: `${out.join('\r\n')}\r\n`, startedAt, truth };
}

const BASE_JUMP: JumpProfile = {
  kind: 'jump',
  seed: 0x7a0c01,
  groundMSL: 120,
  groundS: 240,
  climbS: 900,
  jumpRunS: 60,
  exitAGL: 4000,
  climbSpeedMs: 50,
  jumpRunSpeedMs: 40,
  style: 'belly',
  freefallS: 50,
  canopyAirspeedMs: 10,
  canopyDescentMs: 5,
  windMs: 5,
  windToDeg: 60,
  afterLandingS: 90,
};

/** Named profiles for tests and benchmarks; each a variation of one belly jump. */
export const TRACK_PROFILES = {
  belly: BASE_JUMP,
  wingsuit: {
    ...BASE_JUMP,
    seed: 0x7a0c02,
    style: 'wingsuit',
    freefallS: 150,
    flaresAtS: [70],
    exitAGL: 4200,
    jumpRunSpeedMs: 45,
  },
  hop_and_pop: { ...BASE_JUMP, seed: 0x7a0c03, exitAGL: 1500, climbS: 420, freefallS: 5 },
  high_pull: { ...BASE_JUMP, seed: 0x7a0c04, freefallS: 30, climbS: 780, exitAGL: 3500 },
  windy: { ...BASE_JUMP, seed: 0x7a0c05, windMs: 9, canopyAirspeedMs: 9, windToDeg: 200 },
  swoop: { ...BASE_JUMP, seed: 0x7a0c06, swoop: true, canopyAirspeedMs: 14, windMs: 3 },
  base: {
    ...BASE_JUMP,
    seed: 0x7a0c07,
    baseExitMSL: 1100,
    groundMSL: 300,
    groundS: 120,
    freefallS: 6,
    windMs: 2,
  },
  ends_in_air: { ...BASE_JUMP, seed: 0x7a0c08, style: 'wingsuit', freefallS: 120, flaresAtS: [50], endsAfterDeployS: 15 },
  ground_walk: { kind: 'ground', seed: 0x7a0c09, groundMSL: 20, durationS: 900 },
  ride_down: { kind: 'ride_down', seed: 0x7a0c0a, groundMSL: 20, groundS: 120, climbS: 720, topAGL: 3000, holdS: 120, descentMs: 9, afterLandingS: 120 },
  ride_down_headwind: { kind: 'ride_down', seed: 0x7a0c0c, groundMSL: 20, groundS: 60, climbS: 600, topAGL: 3500, holdS: 60, descentMs: 20, approachMs: 20, levelOffS: 2, afterLandingS: 60 },
  ride_down_steep: { kind: 'ride_down', seed: 0x7a0c0b, groundMSL: 20, groundS: 60, climbS: 600, topAGL: 4000, holdS: 30, descentMs: 28, afterLandingS: 60 },
} satisfies Record<string, TrackProfile>;

export type TrackProfileName = keyof typeof TRACK_PROFILES;
