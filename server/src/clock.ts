/** A clock in milliseconds since the epoch, as `Date.now`; the build's clock is injected by tests. */
export type Clock = () => number;

/** The clock's time as an ISO date-time, as the rows are dated. */
export function isoTime(clock: Clock): string {
  return new Date(clock()).toISOString();
}
