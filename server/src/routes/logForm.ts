/*
 * Turns the parsed parts of a multipart form into a set of changes to a log. Each field is read,
 * checked and either written into the changes or reported to one error collector; checking goes on
 * after an error, and the collector throws at the end if it holds anything. A field the form did
 * not send stays out of the changes, while an emptied one is set to null, empty text or an empty
 * list, so callers can tell "leave it" from "clear it". The catalogue is asked only whether a
 * linked id is visible to the user.
 */
import { ErrorCollector, REQUIRED } from '../http/errors';
import type { FormParts } from '../http/multipart';
import { lastField } from '../http/multipart';
import type { UploadLimits } from '../settings';
import type { CatalogueStore, CatalogueTable } from '../store/catalogue';
import { FIGURE_COLUMNS, isTagKey, MAX_TAGS, NAME_LIMIT, TEXT_LIMITS, wallClock } from '../store/logColumns';
import type { LogChanges, NewLogChanges, SignatureParts } from '../store/logs';

/**
 * The eight bytes every PNG file starts with.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The limit itself is allowed: 1000000 passes and 1000000.5 is refused.
 */
const MAX_FIGURE = 1_000_000;

/** An emptied value: the empty text, or "null" as a form encoder writes a null. */
function isEmpty(text: string): boolean {
  // Only the first test trims, so blanks alone are empty, but "null" with a space around it is
  // not.
  return text.trim() === '' || text === 'null';
}

/**
 * Counts newline bytes (value 10), so two lines with one newline between them give 1 and an
 * unended last line is not counted. Searching the bytes saves decoding the whole upload into a
 * string.
 */
function countSamples(data: Buffer): number {
  let lines = 0;
  for (let at = data.indexOf(10); at !== -1; at = data.indexOf(10, at + 1)) lines += 1;
  return lines;
}

/** The changes a log's multipart form asks for, or a 400 listing every field in error; a new log needs its date. */
export function readLogForm(catalogue: CatalogueStore, userId: number, form: FormParts, limits: UploadLimits, creating: true): NewLogChanges;
export function readLogForm(catalogue: CatalogueStore, userId: number, form: FormParts, limits: UploadLimits, creating: false): LogChanges;
export function readLogForm(
  catalogue: CatalogueStore,
  userId: number,
  form: FormParts,
  limits: UploadLimits,
  creating: boolean,
): LogChanges {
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
    else if (isTagKey(icon)) changes.icon = icon;
    else errors.add('icon', `"${icon.slice(0, 64)}" is not a valid jump icon key.`);
  }

  const tags = form.fields.get('tags');
  // Tags that are sent replace the set and win over clear_tags, which is looked at only when there
  // are none. The number is checked before duplicates are dropped, so MAX_TAGS + 1 copies of one
  // tag are refused, while two copies within the limit are kept as one.
  if (tags && tags.length > 0) {
    const bad = tags.filter((t) => !isTagKey(t));
    if (bad.length > 0) errors.add('tags', `"${(bad[0] ?? '').slice(0, 64)}" is not a valid tag key.`);
    else if (tags.length > MAX_TAGS) errors.add('tags', `Ensure this field has no more than ${MAX_TAGS} elements.`);
    else changes.tags = [...new Set(tags)];
  } else if (lastField(form, 'clear_tags') === 'true') {
    changes.tags = [];
  }

  for (const field of ['jump_type', 'canopy', 'description'] as const) {
    const text = lastField(form, field);
    if (text === undefined) continue;
    // Unlike the figures and names, text is not trimmed: blanks are kept and count towards the
    // limit.
    const value = text === 'null' ? '' : text;
    if (value.length > TEXT_LIMITS[field]) errors.add(field, `Ensure this field has no more than ${TEXT_LIMITS[field]} characters.`);
    else changes[field] = value;
  }

  for (const field of FIGURE_COLUMNS) {
    const text = lastField(form, field);
    if (text === undefined) continue;
    // Must come before Number(), which reads empty text as 0 and would record a zero where the
    // figure was cleared.
    if (isEmpty(text)) {
      changes[field] = null;
      continue;
    }
    // Number() takes more than plain decimals: "1e3" is 1000 and "0x10" is 16. "12,5" gives NaN
    // and "Infinity" is not finite, so both get the same error.
    const n = Number(text);
    if (!Number.isFinite(n)) errors.add(field, 'A valid number is required.');
    else if (n < 0) errors.add(field, 'Ensure this value is greater than or equal to 0.');
    else if (n > MAX_FIGURE) errors.add(field, `Ensure this value is less than or equal to ${MAX_FIGURE}.`);
    else changes[field] = n;
  }

  // Settles one link from two fields. A filled id wins and the name is then ignored; otherwise a
  // filled name is used; if something was sent but all of it is empty, the link is cleared; if
  // neither was sent, it is left alone.
  const link = (field: 'aircraft' | 'location', table: CatalogueTable): void => {
    const idText = lastField(form, `${field}_obj.id`);
    const name = lastField(form, field);
    if (idText !== undefined && !isEmpty(idText)) {
      // At most 15 digits keeps the id below the largest integer a number holds exactly, so it
      // cannot be rounded to another id. " 42 " gives 42, while "-1" and "4.2" give NaN.
      const id = /^\d{1,15}$/.test(idText.trim()) ? Number(idText.trim()) : NaN;
      if (Number.isNaN(id)) errors.add(`${field}_obj`, `Incorrect type. Expected pk value, received "${idText.slice(0, 32)}".`);
      else if (!catalogue.isVisible(table, userId, id)) errors.add(`${field}_obj`, `Invalid pk "${id}" - object does not exist.`);
      else changes[field] = { id };
    } else if (name !== undefined && !isEmpty(name)) {
      const trimmed = name.trim();
      if (trimmed.length > NAME_LIMIT) errors.add(field, `Ensure this field has no more than ${NAME_LIMIT} characters.`);
      else changes[field] = { name: trimmed };
    } else if (idText !== undefined || name !== undefined) {
      changes[field] = null;
    }
  };
  link('aircraft', 'aircraft');
  link('location', 'locations');

  const clear = lastField(form, 'clear_signature') === 'true';
  const organization = lastField(form, 'signature.license.organization');
  const identifier = lastField(form, 'signature.license.identifier');
  const message = lastField(form, 'signature.message');
  const scribbleFile = form.files.get('signature.scribble');
  let parts: SignatureParts | undefined;
  if (organization !== undefined || identifier !== undefined || message !== undefined || scribbleFile) {
    // One of the four fields is enough to make a signature, and its message is then empty text
    // unless sent.
    parts = { message: message ?? '' };
    if (organization !== undefined) {
      // The length is measured before trimming: 30 letters and 3 trailing spaces are refused.
      if (organization.trim() === '' || organization.length > 32) errors.addNested('signature', 'license', 'A license organization is required.');
      else parts.organization = organization.trim();
    }
    if (identifier !== undefined) {
      if (identifier.length > 64) errors.addNested('signature', 'license', 'Ensure the license has no more than 64 characters.');
      else parts.identifier = identifier;
    }
    if (parts.message.length > 2000) errors.addNested('signature', 'message', 'Ensure this field has no more than 2000 characters.');
    // Only the size flag and the leading eight bytes are checked; the picture itself is not
    // decoded here.
    if (scribbleFile) {
      if (scribbleFile.tooLarge) errors.addNested('signature', 'scribble', `The picture is larger than ${limits.signatureBytes} bytes.`);
      else if (scribbleFile.data.length < PNG_MAGIC.length || !scribbleFile.data.subarray(0, 8).equals(PNG_MAGIC))
        errors.addNested('signature', 'scribble', 'Upload a valid PNG image.');
      else parts.scribble = scribbleFile.data;
    }
  }
  // Clearing and signing in one form is a replacement, so the new parts travel inside the clear
  // request.
  if (clear) changes.signature = parts ? { clear: true, replacement: parts } : { clear: true };
  else if (parts) changes.signature = { clear: false, ...parts };

  const recording = form.files.get('raw_file');
  // The sample test allows 16 newlines over the limit: with a limit of 1000, 1016 pass and 1017
  // are refused.
  if (recording) {
    if (!creating) errors.add('raw_file', 'A recording can only be sent with a new log.');
    else if (recording.tooLarge) errors.add('raw_file', `The recording is larger than ${limits.recordingBytes} bytes.`);
    else if (countSamples(recording.data) > limits.recordingSamples + 16)
      errors.add('raw_file', `The recording holds more than ${limits.recordingSamples} samples.`);
    else changes.recording = recording;
  }

  // The changes may be half filled when a field failed; throwing here keeps them from reaching a
  // caller.
  errors.throwIfAny();
  return changes;
}
