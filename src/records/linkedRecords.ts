/** An aircraft record of the service, as listed and as linked from a log (`aircraft_obj`). */
export interface LogAircraft {
  id: number;
  name: string;
  make?: string | null;
  icon?: string | null;
  public: boolean;
}

/** A location record of the service, as listed and as linked from a log (`location_obj`). */
export interface LogLocation {
  id: number;
  name: string;
  public: boolean;
}

/** A name typed by the user that is not yet a record of the service; only its name is ever sent. */
export interface NameOnlyRecord {
  name: string;
  id?: undefined;
}

/** True for a record already linked on the service: an object (not null) whose `id` is a number. */
export function isObjectWithId(value: unknown): value is { id: number } {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}
