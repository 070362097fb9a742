import { isMetric } from './MeasurementSystem';

describe('isMetric', () => {
  it.each([
    ['metric', true],
    ['imperial', false],
    [null, false],
    [undefined, false],
  ] as const)('%p gives %p', (system, metric) => {
    expect(isMetric(system)).toBe(metric);
  });
});
