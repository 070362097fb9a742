export const MeasurementSystem = {
  Metric: 'metric',
  Imperial: 'imperial',
} as const;
export type MeasurementSystem = (typeof MeasurementSystem)[keyof typeof MeasurementSystem];

export function isMetric(system: MeasurementSystem | null | undefined): boolean {
  return system === MeasurementSystem.Metric;
}
