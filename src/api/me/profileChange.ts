import type { Me } from '../../records/Me';
import type { MeasurementSystem } from '../../records/MeasurementSystem';

/** A change of one field of the user record, named by its path; the texts and numbers come from a text editor. */
export type ProfileChange =
  | { path: 'first_name' | 'last_name' | 'profile.license' | 'profile.pre_total_jumps' | 'profile.pre_free_fall_seconds'; value: string | number | null }
  | { path: 'profile.measurement_system'; value: MeasurementSystem };

export type ProfilePath = ProfileChange['path'];

/**
 * The record to send for a change: a deep copy of the user record as last fetched, with the
 * path set to the value; the service takes the record whole.
 */
export function applyProfileChange(me: Me, { path, value }: ProfileChange): Me {
  const copy = structuredClone(me);
  const [head = path, field] = path.split('.');
  if (field === undefined) (copy as unknown as Record<string, unknown>)[head] = value;
  else copy.profile = { ...copy.profile, [field]: value };
  return copy;
}
