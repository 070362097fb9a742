/**
 * Readers of GPS track files: FlySight 1 (a CSV file with named columns) and FlySight 2 (`TRACK.CSV`, rows
 * tagged with `$` kinds). Both give the same fix arrays, or `null` for anything else; they never throw.
 * Fixes without a 3D fix, with values out of any physical range or out of time order are left out.
 */
import { MAX_RECORDING_DURATION_MS, MAX_RECORDING_SAMPLES } from '../parse';

/** The most fixes a track may hold: as many as a recording's samples. */
export const MAX_TRACK_FIXES = MAX_RECORDING_SAMPLES;
/** The longest span from first to last fix, as for recordings. */
export const MAX_TRACK_DURATION_MS = MAX_RECORDING_DURATION_MS;

export type TrackFormat = 'flysight1' | 'flysight2';

/** The fixes kept, in time order. Velocities in m/s (down positive), heights in metres above mean sea level. */
export interface Track {
  format: TrackFormat;
  /** Epoch milliseconds of the first fix kept. */
  startMs: number;
  /** Seconds since the first fix kept; strictly increasing. */
  t: Float64Array;
  lat: Float64Array;
  lon: Float64Array;
  hMSL: Float64Array;
  velN: Float64Array;
  velE: Float64Array;
  velD: Float64Array;
  hAcc: Float64Array;
  vAcc: Float64Array;
  sAcc: Float64Array;
  numSV: Float64Array;
}

export const FLYSIGHT1_FIRST_COLUMNS = ['time', 'lat', 'lon', 'hMSL'] as const;
const REQUIRED_COLUMNS = ['time', 'lat', 'lon', 'hMSL', 'velN', 'velE', 'velD', 'hAcc', 'vAcc', 'sAcc', 'numSV'] as const;
type Column = (typeof REQUIRED_COLUMNS)[number] | 'gpsFix';

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?Z$/;
const FRACTION = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(\.\d{1,9})?Z$/;
const DECIMAL = /^-?\d{1,12}(\.\d{1,12})?$/;

/** Epoch milliseconds of an ISO 8601 UTC instant, NaN when it is none (or an impossible date). */
export function instantMs(text: string): number {
  const m = ISO_INSTANT.exec(text);
  if (!m) return NaN;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map(Number) as [number, number, number, number, number, number];
  const whole = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(whole);
  // Impossible dates (31 February) roll over: the digits no longer match.
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  return whole + (m[7] ? Math.round(Number(`0${m[7]}`) * 1000) : 0);
}

function decimal(text: string | undefined): number {
  if (text === undefined) return NaN;
  const value = text.trim();
  return DECIMAL.test(value) ? Number(value) : NaN;
}

/** Physical bounds of a fix: anything outside is a receiver fault, not a flight. */
const MAX_SPEED_MS = 200;
const MIN_HEIGHT_M = -1_000;
const MAX_HEIGHT_M = 15_000;
const MAX_ACCURACY = 10_000;

const FIELDS = ['lat', 'lon', 'hMSL', 'velN', 'velE', 'velD', 'hAcc', 'vAcc', 'sAcc', 'numSV'] as const;
type Field = (typeof FIELDS)[number];

/** Collects the fixes kept into typed arrays sized for the rows the file holds. */
class FixBuilder {
  private readonly ms: Float64Array;
  private readonly values: Record<Field, Float64Array>;
  private count = 0;
  private lastMs = -Infinity;
  private firstMs = NaN;
  /** Set when the file holds more fixes, or a longer span, than a track may. */
  tooLarge = false;

  constructor(rows: number) {
    const capacity = Math.min(rows, MAX_TRACK_FIXES + 1);
    this.ms = new Float64Array(capacity);
    this.values = Object.fromEntries(FIELDS.map((field) => [field, new Float64Array(capacity)])) as Record<Field, Float64Array>;
  }

  private secondText = '';
  private secondMs = NaN;

  /** instantMs, checking each whole second's digits once: fixes come several a second. */
  private instant(text: string): number {
    const m = FRACTION.exec(text);
    if (!m) return NaN;
    const second = m[1] as string;
    if (second !== this.secondText) {
      this.secondText = second;
      this.secondMs = instantMs(`${second}Z`);
    }
    return this.secondMs + (m[2] ? Math.round(Number(`0${m[2]}`) * 1000) : 0);
  }

  /** Adds one fix from its fields (by column name); false when it was left out. */
  add(fields: readonly string[], at: Positions, needsFix: boolean): boolean {
    const value = (column: Column): string | undefined => fields[at[column]];
    const ms = this.instant((value('time') ?? '').trim());
    if (!Number.isFinite(ms) || ms <= this.lastMs) return false;
    if (needsFix && !(decimal(value('gpsFix')) >= 3)) return false;
    const lat = decimal(value('lat'));
    const lon = decimal(value('lon'));
    const h = decimal(value('hMSL'));
    const vN = decimal(value('velN'));
    const vE = decimal(value('velE'));
    const vD = decimal(value('velD'));
    const hAcc = decimal(value('hAcc'));
    const vAcc = decimal(value('vAcc'));
    const sAcc = decimal(value('sAcc'));
    const numSV = decimal(value('numSV'));
    const ok =
      Math.abs(lat) <= 90 &&
      Math.abs(lon) <= 180 &&
      h >= MIN_HEIGHT_M &&
      h <= MAX_HEIGHT_M &&
      Math.abs(vN) <= MAX_SPEED_MS &&
      Math.abs(vE) <= MAX_SPEED_MS &&
      Math.abs(vD) <= MAX_SPEED_MS &&
      hAcc >= 0 && hAcc <= MAX_ACCURACY &&
      vAcc >= 0 && vAcc <= MAX_ACCURACY &&
      sAcc >= 0 && sAcc <= MAX_ACCURACY &&
      numSV >= 0 && numSV <= 255;
    if (!ok) return false;
    if (this.count === 0) this.firstMs = ms;
    if (this.count >= MAX_TRACK_FIXES || ms - this.firstMs > MAX_TRACK_DURATION_MS) {
      this.tooLarge = true;
      return false;
    }
    const i = this.count;
    const v = this.values;
    this.ms[i] = ms;
    v.lat[i] = lat;
    v.lon[i] = lon;
    v.hMSL[i] = h;
    v.velN[i] = vN;
    v.velE[i] = vE;
    v.velD[i] = vD;
    v.hAcc[i] = hAcc;
    v.vAcc[i] = vAcc;
    v.sAcc[i] = sAcc;
    v.numSV[i] = numSV;
    this.count += 1;
    this.lastMs = ms;
    return true;
  }

  build(format: TrackFormat): Track | null {
    if (this.tooLarge) return null;
    const n = this.count;
    const startMs = n > 0 ? this.firstMs : 0;
    const t = new Float64Array(n);
    for (let i = 0; i < n; i += 1) t[i] = ((this.ms[i] as number) - startMs) / 1000;
    const kept = (field: Field): Float64Array => this.values[field].slice(0, n);
    return {
      format,
      startMs,
      t,
      lat: kept('lat'),
      lon: kept('lon'),
      hMSL: kept('hMSL'),
      velN: kept('velN'),
      velE: kept('velE'),
      velD: kept('velD'),
      hAcc: kept('hAcc'),
      vAcc: kept('vAcc'),
      sAcc: kept('sAcc'),
      numSV: kept('numSV'),
    };
  }
}

function linesOf(text: string): string[] {
  const lines = text.replace(/^\uFEFF/, '').split('\n');
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i] as string;
    if (line.endsWith('\r')) lines[i] = line.slice(0, -1);
  }
  while (lines.length > 0 && (lines[lines.length - 1] as string).trim() === '') lines.pop();
  return lines;
}

/** Column positions by name; null unless every required column is there exactly once. */
function columnIndex(names: readonly string[], optional: readonly Column[]): Map<Column, number> | null {
  const index = new Map<Column, number>();
  const wanted = new Set<string>([...REQUIRED_COLUMNS, ...optional]);
  for (let i = 0; i < names.length; i += 1) {
    const name = (names[i] as string).trim();
    if (!wanted.has(name)) continue;
    if (index.has(name as Column)) return null;
    index.set(name as Column, i);
  }
  return REQUIRED_COLUMNS.every((name) => index.has(name)) ? index : null;
}

/** Field positions of the columns; -1 for a column the file does not have. */
type Positions = Record<Column, number>;

function positionsOf(index: Map<Column, number>): Positions {
  const at = (column: Column): number => index.get(column) ?? -1;
  return {
    time: at('time'), lat: at('lat'), lon: at('lon'), hMSL: at('hMSL'), velN: at('velN'), velE: at('velE'), velD: at('velD'),
    hAcc: at('hAcc'), vAcc: at('vAcc'), sAcc: at('sAcc'), numSV: at('numSV'), gpsFix: at('gpsFix'),
  };
}

/** Reads a FlySight 1 track; `null` when the text is not one (or too large). */
export function readFlySight1(text: string): Track | null {
  const lines = linesOf(text);
  const header = (lines[0] ?? '').split(',');
  if (FLYSIGHT1_FIRST_COLUMNS.some((name, i) => (header[i] ?? '').trim() !== name)) return null;
  const index = columnIndex(header, ['gpsFix']);
  if (!index?.has('gpsFix')) return null;
  const at = positionsOf(index);
  let from = 1;
  // The units row: empty under `time`, units in parentheses elsewhere.
  if (lines.length > 1 && /^\s*,/.test(lines[1] as string) && (lines[1] as string).includes('(')) from = 2;

  const builder = new FixBuilder(lines.length);
  for (let i = from; i < lines.length; i += 1) {
    const fields = (lines[i] as string).split(',');
    builder.add(fields, at, true);
    if (builder.tooLarge) return null;
  }
  return builder.build('flysight1');
}

/** Reads a FlySight 2 `TRACK.CSV`; `null` when the text is not one (or too large). */
export function readFlySight2(text: string): Track | null {
  const lines = linesOf(text);
  if (!/^\$FLYS,\d+$/.test((lines[0] ?? '').trim())) return null;
  let at: Positions | null = null;
  let data = false;
  const builder = new FixBuilder(lines.length);
  for (let i = 1; i < lines.length; i += 1) {
    const line = lines[i] as string;
    if (!data) {
      if (line.startsWith('$COL,GNSS,')) {
        // Positions count from the first value, after `$GNSS`.
        const index = columnIndex(line.split(',').slice(1), []);
        if (!index) return null;
        at = positionsOf(index);
      } else if (line.trim() === '$DATA') {
        if (!at) return null;
        data = true;
      } else if (!line.startsWith('$')) {
        return null;
      }
      continue;
    }
    if (!line.startsWith('$GNSS,') || !at) continue; // other sensors' rows
    const fields = line.split(',');
    builder.add(fields, at, false);
    if (builder.tooLarge) return null;
  }
  return data ? builder.build('flysight2') : null;
}

/** Reads a track of either format. */
export function readTrack(text: string): Track | null {
  try {
    const start = text.replace(/^\uFEFF/, '').slice(0, 1);
    return start === '$' ? readFlySight2(text) : readFlySight1(text);
  } catch {
    return null;
  }
}
