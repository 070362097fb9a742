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

/** The asset folder of aircraft pictures. */
export const AIRCRAFT_ICON_FOLDER = 'aircraft/';

/** Name of an aircraft's picture: "bird_" and the key without its own "bird_", or "bird_generic" without a key. */
export function getAircraftIconAssetName(icon?: string | null): string {
  const key = (icon ?? '').replace(/^bird_/, '');
  return `bird_${key || 'generic'}`;
}

/**
 * A picker's list: for an empty search the recent records, then the loaded pages' records, keeping
 * only the first record of each id; for any other search the loaded records alone.
 */
export function pickerResults<T extends { id: number }>(
  search: string,
  recent: readonly T[],
  pages: readonly { data: { results: readonly T[] } }[] | undefined,
): T[] {
  const loaded = pages?.flatMap((page) => page.data.results) ?? [];
  if (search !== '') return loaded;
  const seen = new Set<number>();
  return [...recent, ...loaded].filter((record) => !seen.has(record.id) && Boolean(seen.add(record.id)));
}
