import type { WireAircraft, WireLocation } from './wire';

/** An aircraft record of the service, as listed and as linked from a log (`aircraft_obj`); `make` and `icon` may be missing. */
export interface LogAircraft extends Omit<WireAircraft, 'make' | 'icon'> {
  make?: WireAircraft['make'] | null;
  icon?: WireAircraft['icon'] | null;
}

/** A location record of the service, as listed and as linked from a log (`location_obj`). */
export type LogLocation = WireLocation;

/** A name typed by the user that is not yet a record of the service; only its name is ever sent. */
export interface NameOnlyRecord {
  name: string;
  id?: undefined;
}

/** True for a record already linked on the service: an object (not null) whose `id` is a number. */
export function isObjectWithId(value: unknown): value is { id: number } {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}
