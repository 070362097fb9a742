import type { Me } from '../api/types';

export const MeasurementSystem = {
  Metric: 'metric',
  Imperial: 'imperial',
} as const;
export type MeasurementSystem = (typeof MeasurementSystem)[keyof typeof MeasurementSystem];

export function isMetric(system: MeasurementSystem | null | undefined): boolean {
  return system === MeasurementSystem.Metric;
}

/** The user's system from the profile; imperial while the user is not loaded or the profile holds none. */
export function getMeasurementSystem(me: Me | null | undefined): MeasurementSystem {
  return me?.profile?.measurement_system ?? MeasurementSystem.Imperial;
}
