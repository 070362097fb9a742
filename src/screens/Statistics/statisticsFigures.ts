import { format } from 'date-fns';

import { jumpIconSchema } from '../../records/jumpIcons';
import { formatHoursMinutes, lastMonths } from '../../records/statistics';
import type { MonthFigure, Statistics } from '../../records/statistics';
import { fromUTC } from '../../records/wallClock';

/** The most jump icons the icon chart shows. */
export const TOP_ICONS = 8;

export interface ChartBar {
  key: string;
  label: string;
  value: number;
}

/** A chart's text alternative: its name, then each category with its figure. */
export const chartSummary = (name: string, figures: readonly { label: string; text: string }[]): string =>
  figures.length === 0 ? `${name}: none` : `${name}: ${figures.map((figure) => `${figure.label} ${figure.text}`).join(', ')}`;

/** The last 24 months as bars, labelled "Jan 25" under the axis and "Jan 2025" for screen readers. */
export function monthBars(statistics: Statistics, now: Date): { bars: ChartBar[]; months: MonthFigure[]; summary: string } {
  const months = lastMonths(statistics.months, now);
  return {
    months,
    bars: months.map((month) => ({ key: month.month, label: `${month.short} ${month.month.slice(2, 4)}`, value: month.jumps })),
    summary: chartSummary(
      `Jumps per month, last ${months.length} months`,
      months.map((month) => ({ label: month.label, text: String(month.jumps) })),
    ),
  };
}

/** The years oldest first, as the vertical axis reads from left to right. */
export function yearBars(statistics: Statistics): { jumps: ChartBar[]; freefall: ChartBar[]; jumpsSummary: string; freefallSummary: string } {
  const years = [...statistics.years].sort((a, b) => a.year - b.year);
  return {
    jumps: years.map((year) => ({ key: String(year.year), label: String(year.year), value: year.jumps })),
    // Newest first down the rows.
    freefall: [...years].reverse().map((year) => ({ key: String(year.year), label: String(year.year), value: year.free_fall_seconds })),
    jumpsSummary: chartSummary('Jumps per year', years.map((year) => ({ label: String(year.year), text: String(year.jumps) }))),
    freefallSummary: chartSummary(
      'Freefall time per year',
      [...years].reverse().map((year) => ({ label: String(year.year), text: formatHoursMinutes(year.free_fall_seconds) })),
    ),
  };
}

/** The most used jump icons, labelled from the catalogue (the key itself for one it lacks). */
export function iconBars(statistics: Statistics): { bars: (ChartBar & { icon: string })[]; summary: string } {
  const bars = statistics.icons.slice(0, TOP_ICONS).map((entry) => ({
    key: entry.icon,
    icon: entry.icon,
    label: jumpIconSchema.iconsById[entry.icon]?.title ?? entry.icon,
    value: entry.jumps,
  }));
  return { bars, summary: chartSummary('Main jump icons', bars.map((bar) => ({ label: bar.label, text: String(bar.value) }))) };
}

/** "Last jump Jun 7, 2025", from the wall-clock text of a name's latest entry. */
export function lastUsedText(last: string): string {
  const date = fromUTC(last);
  return Number.isNaN(date.getTime()) ? '' : `Last jump ${format(date, 'MMM d, yyyy')}`;
}
