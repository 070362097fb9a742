import { isMetric } from '../../records/MeasurementSystem';
import type { MeasurementSystem } from '../../records/MeasurementSystem';
import { convertMetersToFeet } from '../../records/units';

export interface AltimeterFigures {
  /** Thousands of the unit. */
  large: string;
  unitLabel: string;
  /** The precise altitude with its unit. */
  precise: string;
}

/** `value` with `digits` decimals, rounded to the nearest on its decimal text (1.005 gives 1.01). */
export function toDecimals(value: number, digits: number): string {
  const [mantissa, exponent = '0'] = String(value).split('e');
  const rounded = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`));
  const text = (rounded / 10 ** digits).toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** The altimeter's texts for an altitude in metres, in the user's measurement system. */
export function altimeterFigures(altitudeM: number, system: MeasurementSystem): AltimeterFigures {
  if (isMetric(system)) {
    return { large: toDecimals(altitudeM / 1000, 1), unitLabel: 'M x 1000 AGL', precise: `${toDecimals(altitudeM, 2)} m` };
  }
  const feet = convertMetersToFeet(altitudeM);
  return { large: toDecimals(feet / 1000, 0), unitLabel: 'FT X 1000 AGL', precise: `${toDecimals(feet, 2)} ft` };
}
