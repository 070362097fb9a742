/**
 * The local calendar day of a date as one number, yyyy * 10000 + MM * 100 + dd, read from the
 * date's local fields. Years before year 1 count back as eras do (0 is 1 BC), as "yyyy" writes them.
 * NaN for an invalid date.
 */
export function localDayNumber(date: Date): number {
  const year = date.getFullYear();
  return (year > 0 ? year : 1 - year) * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The text of a day number as "yyyyMMdd": the year at least four digits, month and day two each. */
export function dayNumberText(day: number): string {
  if (day >= 10_000_000) return String(day);
  if (Number.isNaN(day)) throw new RangeError('Invalid time value');
  return String(day).padStart(8, '0');
}

/** The local calendar day of a date as "yyyyMMdd"; throws a RangeError for an invalid date. */
export const localDayKey = (date: Date): string => dayNumberText(localDayNumber(date));
