import fc from 'fast-check';

import type { Log } from './Log';
import type { PostComputedData } from './PostComputedData';
import { formatFreefallTime, formatTotalJumps } from './profileTotals';
import {
  convertFeetToMeters,
  convertKphToMph,
  convertLogImperialToMetric,
  convertLogMetricToImperial,
  convertMetersToFeet,
  convertMetersToMiles,
  convertMilesToMeters,
  convertMphToKph,
  type FigureInput,
  roundTo4Places,
} from './units';

const CONVERSIONS = {
  convertMetersToFeet,
  convertFeetToMeters,
  convertKphToMph,
  convertMphToKph,
  convertMetersToMiles,
  convertMilesToMeters,
};

describe('single-value conversions', () => {
  it.each<[keyof typeof CONVERSIONS, number, number]>([
    ['convertFeetToMeters', 13_500, 4114.8],
    ['convertMetersToFeet', 4114.8, 13_500],
    ['convertMetersToFeet', 4000, 13123.3596],
    ['convertMetersToFeet', 1, 3.2808],
    ['convertKphToMph', 100, 100 * 0.621371],
    ['convertMphToKph', 62.1371, 62.1371 * 1.60934],
    ['convertMetersToMiles', 1609.344, 1],
    ['convertMetersToMiles', 1000, 0.6214],
    ['convertMilesToMeters', 2, 3218.688],
  ])('%s(%p) gives %p', (name, value, result) => {
    expect(CONVERSIONS[name](value)).toBe(result);
  });

  it('does not round the speeds: there and back is not exact', () => {
    expect(convertMphToKph(convertKphToMph(100))).toBeCloseTo(99.9997, 4);
    expect(convertMphToKph(convertKphToMph(100))).not.toBe(100);
  });

  it.each<[number, number]>([
    [1.00005, 1.0001],
    [1.00004999, 1],
    [2.5e-5, 0],
    [5e-5, 0.0001],
    [1e21, 1e21],
    [123456.78915, 123456.7892],
  ])('rounds %p to %p on its decimal text', (value, rounded) => {
    expect(roundTo4Places(value)).toBe(rounded);
  });

  it.each<[string, FigureInput]>([
    ['0', 0],
    ['null', null],
    ['absent', undefined],
    ['an empty text', ''],
    ['a text that is no number', 'abc'],
    ['NaN', Number.NaN],
  ])('gives 0 for %s in every conversion', (_case, value) => {
    expect(Object.values(CONVERSIONS).map((convert) => convert(value))).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('never gives NaN', () => {
    const input: fc.Arbitrary<FigureInput> = fc.oneof(
      fc.double(),
      fc.integer(),
      fc.constantFrom(null, undefined, '', ' '),
      fc.string({ maxLength: 8 }),
    );
    fc.assert(
      fc.property(input, fc.constantFrom(...Object.values(CONVERSIONS)), (value, convert) => {
        expect(Number.isNaN(convert(value))).toBe(false);
      }),
    );
  });
});

describe('whole-entry conversions', () => {
  const computed: PostComputedData = {
    status: 'COMPLETED',
    parsed_data: 'https://assets.example/p.json',
    max_free_fall_speed: 200,
    average_free_fall_speed: 180,
    max_canopy_speed: null,
    exit_altitude: 4000,
    free_fall_seconds: 55,
  };
  const log: Pick<Log, 'id' | 'altitude' | 'accuracy' | 'free_fall_seconds' | 'post_computed_data'> = {
    id: 4,
    altitude: 4000,
    accuracy: null,
    free_fall_seconds: 60,
    post_computed_data: computed,
  };

  it('gives metric figures in feet and mph, leaving times, nulls and other fields as they are', () => {
    const snapshot = structuredClone(log);
    expect(convertLogMetricToImperial(log)).toEqual({
      id: 4,
      altitude: 13123.3596,
      accuracy: null,
      free_fall_seconds: 60,
      post_computed_data: {
        status: 'COMPLETED',
        parsed_data: 'https://assets.example/p.json',
        max_free_fall_speed: 200 * 0.621371,
        average_free_fall_speed: 180 * 0.621371,
        max_canopy_speed: 0,
        average_canopy_speed: 0,
        exit_altitude: 13123.3596,
        deploy_altitude: 0,
        free_fall_seconds: 55,
      },
    });
    expect(log).toEqual(snapshot);
  });

  it('converts back to metric', () => {
    const imperial = { altitude: 13_500, accuracy: 0, post_computed_data: { status: 'COMPLETED' as const, max_canopy_speed: 50 } };
    expect(convertLogImperialToMetric(imperial)).toEqual({
      altitude: 4114.8,
      accuracy: 0,
      post_computed_data: {
        status: 'COMPLETED',
        max_canopy_speed: 50 * 1.60934,
        average_canopy_speed: 0,
        average_free_fall_speed: 0,
        max_free_fall_speed: 0,
        deploy_altitude: 0,
        exit_altitude: 0,
      },
    });
  });

  it('converts a track’s highest horizontal speed with the other speeds, never its glide ratio, and leaves a recording’s null', () => {
    const track: PostComputedData = { status: 'COMPLETED', source: 'track', max_horizontal_speed: 100, glide_ratio: 2.4, exit_altitude: 3000, heights_above: 'sea' };
    const imperial = convertLogMetricToImperial({ post_computed_data: track }).post_computed_data;
    expect(imperial).toMatchObject({ max_horizontal_speed: 100 * 0.621371, glide_ratio: 2.4, exit_altitude: 9842.5197, heights_above: 'sea' });
    expect(convertLogImperialToMetric({ post_computed_data: imperial }).post_computed_data?.max_horizontal_speed).toBeCloseTo(100, 3);
    for (const max_horizontal_speed of [null, undefined]) {
      const recording: PostComputedData = { status: 'COMPLETED', source: 'recording', max_horizontal_speed, glide_ratio: null };
      expect(convertLogMetricToImperial({ post_computed_data: recording }).post_computed_data).toMatchObject({ max_horizontal_speed, glide_ratio: null });
    }
  });

  it.each([
    ['absent', {}],
    ['null', { altitude: null, accuracy: null, post_computed_data: null }],
  ])('keeps %s figures and computed data so', (_case, entry) => {
    expect(convertLogMetricToImperial(entry)).toEqual(entry);
    expect(convertLogImperialToMetric(entry)).toEqual(entry);
  });
});

describe('profile totals', () => {
  const profile = (free_fall_seconds: number, pre_free_fall_seconds: number | null = null) => ({
    total_jumps: 120,
    pre_total_jumps: 300,
    free_fall_seconds,
    pre_free_fall_seconds,
  });

  it('counts the jumps made here and before', () => {
    expect(formatTotalJumps(profile(0))).toBe(420);
    expect(formatTotalJumps({ total_jumps: 120, pre_total_jumps: null })).toBe(120);
    expect(formatTotalJumps(undefined)).toBeNull();
    expect(formatTotalJumps(null)).toBeNull();
  });

  it.each<[number, number | null, string]>([
    [0, null, '0s'],
    [Number.NaN, null, '0s'],
    [45, null, '0m 45s'],
    [60, null, '1m'],
    [95, null, '1m 35s'],
    [3600, null, '1h 0m'],
    [3725, null, '1h 2m'],
    [90_061, null, '25h 1m'],
    [25, 70, '1m 35s'],
    [0, 3600, '1h 0m'],
  ])('shows %p seconds here and %p before as %p', (here, before, text) => {
    expect(formatFreefallTime(profile(here, before))).toBe(text);
  });

  it('shows no freefall time without a profile', () => {
    expect(formatFreefallTime(undefined)).toBeNull();
  });
});
