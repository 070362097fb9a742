/**
 * The local calendar day of a date as one number, yyyy * 10000 + MM * 100 + dd, read from the
 * date's local fields. Years before year 1 count back as eras do (0 is 1 BC), as "yyyy" writes them.
 * NaN for an invalid date.
 */
export const localDayNumber = (date: Date): number => dayNumber(date.getFullYear(), date.getMonth(), date.getDate());

/** The day number of local date fields as the date's getters give them (the month counted from 0). */
export const dayNumber = (year: number, month: number, day: number): number => (year > 0 ? year : 1 - year) * 10000 + (month + 1) * 100 + day;

/** The text of a day number as "yyyyMMdd": the year at least four digits, month and day two each. */
export function dayNumberText(day: number): string {
  if (day >= 10_000_000) return String(day);
  if (Number.isNaN(day)) throw new RangeError('Invalid time value');
  return String(day).padStart(8, '0');
}

/** The local calendar day of a date as "yyyyMMdd"; throws a RangeError for an invalid date. */
export const localDayKey = (date: Date): string => dayNumberText(localDayNumber(date));
