import type { Log } from './Log';
import type { PostComputedData } from './PostComputedData';

/** A figure as it may come from a record or a form field. */
export type FigureInput = number | string | null | undefined;

const FEET_PER_METRE = 3.2808399;
const METRES_PER_FOOT = 0.3048;
const MPH_PER_KPH = 0.621371;
const KPH_PER_MPH = 1.60934;
const MILES_PER_METRE = 0.000621371;
const METRES_PER_MILE = 1609.344;

/** The number of a figure; 0 for null, absent, an empty text and anything that is not a number. */
function figureOf(value: FigureInput): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isNaN(n) ? 0 : n;
}

/** Moves the decimal point by `places` on the number's shortest decimal text, so no binary error creeps in. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Above this every double is a whole number, so there is nothing to round (and no room to shift). */
const WHOLE_NUMBERS_FROM = 2 ** 52;

/** To the nearest multiple of 0.0001, halves upward: 1.00005 gives 1.0001. */
export function roundTo4Places(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= WHOLE_NUMBERS_FROM) return value;
  return shiftDecimal(Math.round(shiftDecimal(value, 4)), -4);
}

const scaled = (factor: number, round: boolean) => (value: FigureInput): number => {
  const product = figureOf(value) * factor;
  return round ? roundTo4Places(product) : product;
};

export const convertMetersToFeet = scaled(FEET_PER_METRE, true);
export const convertFeetToMeters = scaled(METRES_PER_FOOT, true);
export const convertKphToMph = scaled(MPH_PER_KPH, false);
export const convertMphToKph = scaled(KPH_PER_MPH, false);
export const convertMetersToMiles = scaled(MILES_PER_METRE, true);
export const convertMilesToMeters = scaled(METRES_PER_MILE, false);

type Convert = (value: FigureInput) => number;

interface EntryConversion {
  distance: Convert;
  speed: Convert;
}

const SPEEDS = ['average_canopy_speed', 'average_free_fall_speed', 'max_canopy_speed', 'max_free_fall_speed'] as const;
const ALTITUDES = ['deploy_altitude', 'exit_altitude'] as const;

/** The entry's fields that the conversions touch; any other field is copied as it is. */
type ConvertibleLog = Partial<Pick<Log, 'accuracy' | 'altitude' | 'post_computed_data'>>;

function convertLog<T extends ConvertibleLog>(log: T, { distance, speed }: EntryConversion): T {
  const copy: T = { ...log };
  // A null or absent figure stays so: "not given" is not 0 m.
  if (log.accuracy !== null && log.accuracy !== undefined) copy.accuracy = distance(log.accuracy);
  if (log.altitude !== null && log.altitude !== undefined) copy.altitude = distance(log.altitude);
  const computed = log.post_computed_data;
  if (computed !== null && computed !== undefined) {
    const converted: PostComputedData = { ...computed };
    for (const key of SPEEDS) converted[key] = speed(computed[key]);
    for (const key of ALTITUDES) converted[key] = distance(computed[key]);
    // Recordings have no horizontal speed: it stays null rather than reading as 0. The glide ratio has no unit.
    const horizontal = computed.max_horizontal_speed;
    if (horizontal !== null && horizontal !== undefined) converted.max_horizontal_speed = speed(horizontal);
    copy.post_computed_data = converted;
  }
  return copy;
}

/** A shallow copy with exit altitude and accuracy in feet and the computed speeds in mph; times and the glide ratio are kept. */
export function convertLogMetricToImperial<T extends ConvertibleLog>(log: T): T {
  return convertLog(log, { distance: convertMetersToFeet, speed: convertKphToMph });
}

/** A shallow copy with exit altitude and accuracy in metres and the computed speeds in km/h; times and the glide ratio are kept. */
export function convertLogImperialToMetric<T extends ConvertibleLog>(log: T): T {
  return convertLog(log, { distance: convertFeetToMeters, speed: convertMphToKph });
}
