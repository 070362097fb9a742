// A date as JSON writes it, or any ISO 8601 date and time with a zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** JSON reviver that turns date texts back into dates and leaves every other value as it is. */
export function dateReviver(_key: string, value: unknown): unknown {
  // A cheap look at the length and the first dash spares the pattern most texts.
  if (typeof value === 'string' && value.length >= 17 && value.charCodeAt(4) === 45 && ISO_DATE_TIME.test(value)) {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  return value;
}
