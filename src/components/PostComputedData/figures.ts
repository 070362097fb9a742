import type { FigureInput } from '../../records/units';

/** To the nearest whole number, halves upward; absent or unreadable figures give 0. */
export function roundFigure(value: FigureInput): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** A whole figure grouped in thousands by the device's locale (4,000 in English). */
export function groupedFigure(value: FigureInput): string {
  return new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }).format(roundFigure(value));
}

/** A ratio to one decimal by the device's locale ("2.4"); absent or unreadable, null. */
export function ratioFigure(value: FigureInput): string | null {
  const n = typeof value === 'number' ? value : Number(value ?? Number.NaN);
  if (value === null || value === '' || !Number.isFinite(n)) return null;
  return new Intl.NumberFormat(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(n);
}

/**
 * The exit altitude and freefall time an entry would take from its flight data, in its display units;
 * without `altitude` when the flight data's heights are not above the ground.
 */
export interface PostComputedFigures {
  altitude?: number;
  free_fall_seconds: number;
}

/**
 * The flight data's exit altitude and freefall time, whole, when the flight data holds both and
 * either differs from what the entry says (both in the same units); otherwise null. Heights above
 * sea level (a track that ends before the landing) say nothing of the exit altitude above the
 * ground that the entry holds: then only the freefall time is offered.
 */
export function figuresToUse(
  computed: { exit_altitude?: FigureInput; free_fall_seconds?: FigureInput; heights_above?: 'ground' | 'sea' | null },
  entry: { altitude: FigureInput; free_fall_seconds: FigureInput },
): PostComputedFigures | null {
  const given = (value: FigureInput) => value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
  const same = (value: FigureInput, figure: number) => given(value) && roundFigure(value) === figure;
  if (!given(computed.free_fall_seconds)) return null;
  const free_fall_seconds = roundFigure(computed.free_fall_seconds);
  if (computed.heights_above === 'sea') return same(entry.free_fall_seconds, free_fall_seconds) ? null : { free_fall_seconds };
  if (!given(computed.exit_altitude)) return null;
  const figures = { altitude: roundFigure(computed.exit_altitude), free_fall_seconds };
  return same(entry.altitude, figures.altitude) && same(entry.free_fall_seconds, figures.free_fall_seconds) ? null : figures;
}
