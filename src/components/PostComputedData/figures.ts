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

/** The exit altitude and freefall time an entry would take from its flight data, in its display units. */
export interface PostComputedFigures {
  altitude: number;
  free_fall_seconds: number;
}

/**
 * The flight data's exit altitude and freefall time, whole, when the flight data holds both and
 * either differs from what the entry says (both in the same units); otherwise null.
 */
export function figuresToUse(
  computed: { exit_altitude?: FigureInput; free_fall_seconds?: FigureInput },
  entry: { altitude: FigureInput; free_fall_seconds: FigureInput },
): PostComputedFigures | null {
  const given = (value: FigureInput) => value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
  if (!given(computed.exit_altitude) || !given(computed.free_fall_seconds)) return null;
  const figures = { altitude: roundFigure(computed.exit_altitude), free_fall_seconds: roundFigure(computed.free_fall_seconds) };
  const same = (value: FigureInput, figure: number) => given(value) && roundFigure(value) === figure;
  return same(entry.altitude, figures.altitude) && same(entry.free_fall_seconds, figures.free_fall_seconds) ? null : figures;
}
