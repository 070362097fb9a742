import { addMinutes } from 'date-fns';

import type { FileRef } from './FileRef';
import { getJumpIcon } from './jumpIcons';
import type { LogAircraft, LogLocation, NameOnlyRecord } from './linkedRecords';
import type { Log } from './Log';
import type { Signature } from './Signature';
import { convertMetersToFeet } from './units';

/** A text field the editor left unset: the encoder sends it as an empty part. */
type EditedText = string | null;

/**
 * The fields the log form edits, with the values it reports. `location` and `aircraft` are names
 * typed in a picker's create dialog; texts are null when the editor was saved without typing.
 */
export interface LogFormValues {
  icon: string;
  jump_type: EditedText;
  description: EditedText;
  location_obj: LogLocation | NameOnlyRecord | null | undefined;
  location: string;
  datetime: Date;
  aircraft_obj: LogAircraft | NameOnlyRecord | null | undefined;
  aircraft: string;
  canopy: EditedText;
  tags: string[];
  altitude: number | null;
  free_fall_seconds: number | null;
  accuracy: number | null;
  signature: Signature | null;
  /** A flight file (a GPS track) picked to send: a saved entry's flight data is worked out again from it. */
  raw_file: FileRef;
}

export type LogFormField = keyof LogFormValues;

/** One change the form reports: a field and its new value. */
export type LogFormChange = { [F in LogFormField]: { field: F; value: LogFormValues[F] } }[LogFormField];

/**
 * The new-log screen's working copy: a log not yet saved, so without what the service assigns
 * (`id`, `jump_number`, the computed flight data). Figures are in the user's display units.
 */
export interface NewLog
  extends Omit<Log, 'id' | 'jump_number' | 'created' | 'updated' | 'post_computed_data' | 'jump_type' | 'description' | 'canopy'> {
  jump_type: EditedText;
  description: EditedText;
  canopy: EditedText;
}

/** The fields a change applies to, on a saved entry or a working copy. */
type Editable = Pick<LogFormValues, 'icon' | 'tags'> & Partial<Pick<LogFormValues, 'location_obj' | 'aircraft_obj' | 'jump_type'>>;

export const DEFAULT_ICON = 'belly';
export const DEFAULT_LICENSE_ORGANIZATION = 'uspa';
/** A suggestion made from a day group is this long after the group's first listed jump. */
export const GROUP_SUGGESTION_OFFSET_MINUTES = 30;

/** The catalogue title of an icon, which becomes the log's title whenever the icon changes. */
export const iconTitle = (icon: string): string => getJumpIcon(icon)?.title ?? '';

/** A deep copy of plain data: records, lists and dates are copied, everything else is shared. */
export function deepCopy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) copy[key] = deepCopy(member);
  return copy as T;
}

/** A copy of `log` with the change's field set, leaving `log` alone. */
function withChange<T extends Editable>(log: T, { field, value }: LogFormChange): T {
  const copy = deepCopy(log);
  Object.assign(copy, { [field]: deepCopy(value) });
  // A name typed in a picker is shown in its row as a record holding only that name.
  if (field === 'location') copy.location_obj = { name: value };
  if (field === 'aircraft') copy.aircraft_obj = { name: value };
  return copy;
}

/** The working copy after a change: a new icon takes its title and leaves the additional icons. */
export function applyNewLogChange(log: NewLog, change: LogFormChange): NewLog {
  const copy = withChange(log, change);
  if (change.field === 'icon') {
    copy.jump_type = iconTitle(change.value);
    copy.tags = copy.tags.filter((tag) => tag !== change.value);
  }
  return copy;
}

/** A saved entry after a change: a new icon takes its title, and the old icon leaves the additional icons. */
export function applyLogChange<T extends Editable>(log: T, change: LogFormChange): T {
  const copy = withChange(log, change);
  if (change.field === 'icon') {
    copy.jump_type = iconTitle(change.value);
    copy.tags = log.tags.filter((tag) => tag !== log.icon);
  }
  return copy;
}

/** A signature with nothing drawn, no message and no license number, for a license of `organization`. */
export function freshSignature(organization = DEFAULT_LICENSE_ORGANIZATION): Signature {
  return { scribble: null, message: '', datetime: null, license: { identifier: '', organization } };
}

export interface SuggestionOptions {
  /** Feet for the exit altitude when true. */
  imperial: boolean;
  /** A day group was asked for: the time follows the base log's. */
  fromGroup: boolean;
  now: Date;
  /** The canopy of the user's main in service, taken when the base log names none. */
  gearCanopy?: string | null;
}

/** A whole working copy prefilled from `base` (the latest or the group's log), with fallbacks for what it lacks. */
export function suggestNewLog(base: Log | undefined, { imperial, fromGroup, now, gearCanopy }: SuggestionOptions): NewLog {
  const altitude = base?.altitude ?? 0;
  const suggestion: NewLog = {
    icon: base?.icon ?? DEFAULT_ICON,
    jump_type: base?.jump_type ?? '',
    description: '',
    datetime: fromGroup && base ? addMinutes(base.datetime, GROUP_SUGGESTION_OFFSET_MINUTES) : now,
    canopy: base?.canopy?.trim() ? base.canopy : (gearCanopy?.trim() ?? base?.canopy ?? ''),
    tags: base?.tags ? [...base.tags] : [],
    altitude: imperial ? convertMetersToFeet(altitude) : altitude,
    free_fall_seconds: base?.free_fall_seconds ?? 0,
    accuracy: 0,
    signature: freshSignature(base?.signature?.license?.organization ?? DEFAULT_LICENSE_ORGANIZATION),
  };
  if (base?.location_obj) suggestion.location_obj = deepCopy(base.location_obj);
  if (base?.aircraft_obj) suggestion.aircraft_obj = deepCopy(base.aircraft_obj);
  return suggestion;
}
