import type { Db } from '../db';
import { ErrorCollector, REQUIRED } from '../http/errors';
import type { FilePart, FormParts } from '../http/multipart';
import { lastField } from '../http/multipart';
import type { UploadLimits } from '../settings';
import { TAG_KEY } from '../store/imports';
import { isVisibleAircraft, isVisibleLocation, wallClock } from '../store/logs';

export type LinkChange = { id: number } | { name: string } | null;

export type SignatureChange =
  | { clear: true; replacement?: SignatureParts }
  | ({ clear: false } & SignatureParts);

export interface SignatureParts {
  organization?: string;
  identifier?: string;
  message: string;
  scribble?: Buffer;
}

/** The fields a create or update sends; absent means "leave as it is". */
export interface LogChanges {
  datetime?: string;
  icon?: string;
  tags?: string[];
  jump_type?: string;
  description?: string;
  canopy?: string;
  altitude?: number | null;
  free_fall_seconds?: number | null;
  accuracy?: number | null;
  aircraft?: LinkChange;
  location?: LinkChange;
  signature?: SignatureChange;
  recording?: FilePart;
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_TAGS = 200;
const TEXT_LIMITS = { jump_type: 255, canopy: 255, description: 10_000 } as const;
const NUMBER_FIELDS = ['altitude', 'free_fall_seconds', 'accuracy'] as const;
const MAX_FIGURE = 1_000_000;

/** An emptied value: the empty text, or "null" as a form encoder writes a null. */
function isEmpty(text: string): boolean {
  return text.trim() === '' || text === 'null';
}

function countSamples(data: Buffer): number {
  let lines = 0;
  for (let at = data.indexOf(10); at !== -1; at = data.indexOf(10, at + 1)) lines += 1;
  return lines;
}

export function readLogForm(db: Db, userId: number, form: FormParts, limits: UploadLimits, creating: boolean): LogChanges {
  const errors = new ErrorCollector();
  const changes: LogChanges = {};
  for (const name of form.truncated) errors.add(name, 'Ensure this field is not longer than the form allows.');

  const datetime = lastField(form, 'datetime');
  if (datetime === undefined) {
    if (creating) errors.add('datetime', REQUIRED);
  } else {
    const value = wallClock(datetime);
    if (value === null)
      errors.add('datetime', 'Datetime has wrong format. Use one of these formats instead: YYYY-MM-DDThh:mm[:ss[.uuuuuu]][+HH:MM|-HH:MM|Z].');
    else changes.datetime = value;
  }

  const icon = lastField(form, 'icon');
  if (icon !== undefined) {
    if (isEmpty(icon)) changes.icon = '';
    else if (TAG_KEY.test(icon)) changes.icon = icon;
    else errors.add('icon', `"${icon.slice(0, 64)}" is not a valid jump icon key.`);
  }

  const tags = form.fields.get('tags');
  if (tags && tags.length > 0) {
    const bad = tags.filter((t) => !TAG_KEY.test(t));
    if (bad.length > 0) errors.add('tags', `"${(bad[0] ?? '').slice(0, 64)}" is not a valid tag key.`);
    else if (tags.length > MAX_TAGS) errors.add('tags', `Ensure this field has no more than ${MAX_TAGS} elements.`);
    else changes.tags = [...new Set(tags)];
  } else if (lastField(form, 'clear_tags') === 'true') {
    changes.tags = [];
  }

  for (const field of ['jump_type', 'canopy', 'description'] as const) {
    const text = lastField(form, field);
    if (text === undefined) continue;
    const value = text === 'null' ? '' : text;
    if (value.length > TEXT_LIMITS[field]) errors.add(field, `Ensure this field has no more than ${TEXT_LIMITS[field]} characters.`);
    else changes[field] = value;
  }

  for (const field of NUMBER_FIELDS) {
    const text = lastField(form, field);
    if (text === undefined) continue;
    if (isEmpty(text)) {
      changes[field] = null;
      continue;
    }
    const n = Number(text);
    if (!Number.isFinite(n)) errors.add(field, 'A valid number is required.');
    else if (n < 0) errors.add(field, 'Ensure this value is greater than or equal to 0.');
    else if (n > MAX_FIGURE) errors.add(field, `Ensure this value is less than or equal to ${MAX_FIGURE}.`);
    else changes[field] = n;
  }

  const link = (field: 'aircraft' | 'location', visible: (id: number) => boolean): void => {
    const idText = lastField(form, `${field}_obj.id`);
    const name = lastField(form, field);
    if (idText !== undefined && !isEmpty(idText)) {
      const id = /^\d{1,15}$/.test(idText.trim()) ? Number(idText.trim()) : NaN;
      if (Number.isNaN(id)) errors.add(`${field}_obj`, `Incorrect type. Expected pk value, received "${idText.slice(0, 32)}".`);
      else if (!visible(id)) errors.add(`${field}_obj`, `Invalid pk "${id}" - object does not exist.`);
      else changes[field] = { id };
    } else if (name !== undefined && !isEmpty(name)) {
      const trimmed = name.trim();
      if (trimmed.length > 255) errors.add(field, 'Ensure this field has no more than 255 characters.');
      else changes[field] = { name: trimmed };
    } else if (idText !== undefined || name !== undefined) {
      changes[field] = null;
    }
  };
  link('aircraft', (id) => isVisibleAircraft(db, userId, id));
  link('location', (id) => isVisibleLocation(db, userId, id));

  const clear = lastField(form, 'clear_signature') === 'true';
  const organization = lastField(form, 'signature.license.organization');
  const identifier = lastField(form, 'signature.license.identifier');
  const message = lastField(form, 'signature.message');
  const scribbleFile = form.files.get('signature.scribble');
  let parts: SignatureParts | undefined;
  if (organization !== undefined || identifier !== undefined || message !== undefined || scribbleFile) {
    parts = { message: message ?? '' };
    if (organization !== undefined) {
      if (organization.trim() === '' || organization.length > 32) errors.addNested('signature', 'license', 'A license organization is required.');
      else parts.organization = organization.trim();
    }
    if (identifier !== undefined) {
      if (identifier.length > 64) errors.addNested('signature', 'license', 'Ensure the license has no more than 64 characters.');
      else parts.identifier = identifier;
    }
    if (parts.message.length > 2000) errors.addNested('signature', 'message', 'Ensure this field has no more than 2000 characters.');
    if (scribbleFile) {
      if (scribbleFile.tooLarge) errors.addNested('signature', 'scribble', `The picture is larger than ${limits.signatureBytes} bytes.`);
      else if (scribbleFile.data.length < PNG_MAGIC.length || !scribbleFile.data.subarray(0, 8).equals(PNG_MAGIC))
        errors.addNested('signature', 'scribble', 'Upload a valid PNG image.');
      else parts.scribble = scribbleFile.data;
    }
  }
  if (clear) changes.signature = parts ? { clear: true, replacement: parts } : { clear: true };
  else if (parts) changes.signature = { clear: false, ...parts };

  const recording = form.files.get('raw_file');
  if (recording) {
    if (!creating) errors.add('raw_file', 'A recording can only be sent with a new log.');
    else if (recording.tooLarge) errors.add('raw_file', `The recording is larger than ${limits.recordingBytes} bytes.`);
    else if (countSamples(recording.data) > limits.recordingSamples + 16)
      errors.add('raw_file', `The recording holds more than ${limits.recordingSamples} samples.`);
    else changes.recording = recording;
  }

  errors.throwIfAny();
  return changes;
}
