import { checkText } from '../fields';
import { DEFAULT_REPACK_DAYS, GEAR_KINDS, type GearFields, type GearRow } from '../store/gear';
import type { WireGearKind } from '../wire';
import { ErrorCollector, REQUIRED } from './errors';
import { bodyObject, requiredText, type Body } from './validate';

/** The longest name, serial number and notes an item holds: the limits of an entry's canopy and description. */
export const GEAR_LIMITS = { name: 255, serial: 255, notes: 10_000 } as const;

export const MAX_REPACK_DAYS = 3650;

const DATE_FIELDS = ['in_service_since', 'reserve_repacked_on', 'service_due_on', 'end_of_life_on'] as const;
type DateField = (typeof DATE_FIELDS)[number];

const FIRST_YEAR = 1900;
const LAST_YEAR = 2999;
const DATE_FORMAT = 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.';

function isKind(value: unknown): value is WireGearKind {
  return GEAR_KINDS.includes(value as WireGearKind);
}

/** A calendar date "YYYY-MM-DD" that exists, from 1900 to 2999; the error text otherwise. */
function dateError(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return DATE_FORMAT;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return 'Enter a real date.';
  if (y < FIRST_YEAR || y > LAST_YEAR) return `Enter a date from ${FIRST_YEAR} to ${LAST_YEAR}.`;
  return null;
}

/** What a new item holds before its body is read. */
const BLANK_ITEM: Omit<GearFields, 'kind' | 'name'> = {
  serial: '',
  notes: '',
  in_service_since: null,
  reserve_repacked_on: null,
  repack_interval_days: null,
  service_due_on: null,
  end_of_life_on: null,
  retired: false,
};

/** The stored fields of a row, as the start of a change. */
export function fieldsOf(row: GearRow): GearFields {
  return {
    kind: row.kind,
    name: row.name,
    serial: row.serial,
    notes: row.notes,
    in_service_since: row.in_service_since,
    reserve_repacked_on: row.reserve_repacked_on,
    repack_interval_days: row.repack_interval_days,
    service_due_on: row.service_due_on,
    end_of_life_on: row.end_of_life_on,
    retired: row.retired === 1,
  };
}

/**
 * The item a JSON body makes (`current` undefined) or makes of `current`, or a 400 listing every field in error.
 * Only the fields sent change; unknown and worked-out fields are ignored. The fields of another kind (a reserve's
 * on a main, an AAD's on a reserve) are stored as null whatever was sent, also when a change of kind leaves them
 * behind; a reserve without an interval repacks every 180 days.
 */
export function readGearBody(raw: unknown, current?: GearFields): GearFields {
  const body: Body = bodyObject(raw);
  const errors = new ErrorCollector();
  const sent = (field: string): boolean => body[field] !== undefined;

  let kind = current?.kind;
  if (sent('kind') || !current) {
    const value = body.kind;
    if (value === undefined) errors.add('kind', REQUIRED);
    else if (!isKind(value)) errors.add('kind', `"${String(value).slice(0, 64)}" is not a valid choice.`);
    else kind = value;
  }

  let name = current?.name;
  if (sent('name') || !current) {
    const text = requiredText(errors, body, 'name', { max: Number.MAX_SAFE_INTEGER });
    if (text !== undefined) {
      const checked = checkText(text.trim(), GEAR_LIMITS.name);
      if (checked.ok) name = checked.value;
      else errors.add('name', checked.error);
    }
  }

  const out: Omit<GearFields, 'kind' | 'name'> = current ? { ...current } : { ...BLANK_ITEM };

  for (const field of ['serial', 'notes'] as const) {
    if (!sent(field)) continue;
    const value = body[field];
    if (value === null) out[field] = '';
    else if (typeof value !== 'string') errors.add(field, 'Not a valid string.');
    else {
      const checked = checkText(value, GEAR_LIMITS[field]);
      if (checked.ok) out[field] = checked.value;
      else errors.add(field, checked.error);
    }
  }

  for (const field of DATE_FIELDS) {
    if (!sent(field)) continue;
    const value = body[field];
    if (value === null || value === '') {
      out[field as DateField] = null;
    } else if (typeof value !== 'string') {
      errors.add(field, DATE_FORMAT);
    } else {
      const error = dateError(value.trim());
      if (error) errors.add(field, error);
      else out[field as DateField] = value.trim();
    }
  }

  if (sent('repack_interval_days')) {
    const value = body.repack_interval_days;
    if (value === null) out.repack_interval_days = null;
    else if (typeof value !== 'number' || !Number.isInteger(value)) errors.add('repack_interval_days', 'A valid integer is required.');
    else if (value < 1) errors.add('repack_interval_days', 'Ensure this value is greater than or equal to 1.');
    else if (value > MAX_REPACK_DAYS) errors.add('repack_interval_days', `Ensure this value is less than or equal to ${MAX_REPACK_DAYS}.`);
    else out.repack_interval_days = value;
  }

  if (sent('retired')) {
    const value = body.retired;
    if (typeof value !== 'boolean') errors.add('retired', 'Must be a valid boolean.');
    else out.retired = value;
  }

  errors.throwIfAny();
  const item = { ...out, kind: kind as WireGearKind, name: name as string };
  if (item.kind === 'reserve') item.repack_interval_days ??= DEFAULT_REPACK_DAYS;
  else item.reserve_repacked_on = item.repack_interval_days = null;
  if (item.kind !== 'aad') item.service_due_on = item.end_of_life_on = null;
  return item;
}
