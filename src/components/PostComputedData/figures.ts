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
