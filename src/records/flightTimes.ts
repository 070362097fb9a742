import { fromUTC, toUTC } from './wallClock';

const MINUTE = 60_000;
const QUARTER_HOUR_MINUTES = 15;
/** Zone offsets lie within ±14 h; a wider gap means the entry's date is not the jump's. */
const MAX_OFFSET_MINUTES = 14 * 60;

const instantOf = (text: string | null | undefined): number | null => {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
};

/** The device's zone offset at `ms`, in minutes east of UTC. */
const deviceOffsetAt = (ms: number): number => {
  const offset = -new Date(ms).getTimezoneOffset();
  // -0 from a zone at UTC reads as 0.
  return offset === 0 ? 0 : offset;
};

/**
 * The zone offset (minutes east of UTC) of the entry's wall-clock date at the jump: the entry's
 * digits less the exit's real instant, to the nearest quarter hour, when that lies within ±14 h;
 * otherwise (an entry dated another day, or no exit instant) the device's offset at the exit.
 */
export function entryOffsetMinutes(entryDatetime: Date | null | undefined, exitAt: string | null | undefined): number {
  const exit = instantOf(exitAt);
  const at = exit ?? Date.now();
  const digits = entryDatetime && !Number.isNaN(entryDatetime.getTime()) ? Date.parse(toUTC(entryDatetime)) : null;
  if (exit !== null && digits !== null) {
    const quarters = Math.round((digits - exit) / (QUARTER_HOUR_MINUTES * MINUTE));
    const offset = quarters * QUARTER_HOUR_MINUTES;
    if (Math.abs(offset) <= MAX_OFFSET_MINUTES) return offset === 0 ? 0 : offset;
  }
  return deviceOffsetAt(at);
}

/** The flight data's event instants as the service sends them (ISO 8601 UTC). */
export interface FlightEventInstants {
  exit_at?: string | null;
  deploy_at?: string | null;
  landing_at?: string | null;
}

/** Each event's time on the entry's wall clock, as a local date that reads so (like a log's `datetime`); null without one. */
export interface FlightEventTimes {
  exit: Date | null;
  deploy: Date | null;
  landing: Date | null;
}

/** The instant `text` on a wall clock `offsetMinutes` east of UTC, read as a local date; null for no instant. */
export function wallClockAt(text: string | null | undefined, offsetMinutes: number): Date | null {
  const ms = instantOf(text);
  return ms === null ? null : fromUTC(new Date(ms + offsetMinutes * MINUTE).toISOString());
}

/** The exit, opening and landing times on the entry's wall clock (see `entryOffsetMinutes`). */
export function flightEventTimes(entryDatetime: Date | null | undefined, events: FlightEventInstants): FlightEventTimes {
  const offset = entryOffsetMinutes(entryDatetime, events.exit_at ?? events.deploy_at);
  return {
    exit: wallClockAt(events.exit_at, offset),
    deploy: wallClockAt(events.deploy_at, offset),
    landing: wallClockAt(events.landing_at, offset),
  };
}
