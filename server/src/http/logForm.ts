/*
 * Turns the text fields and files of a parsed multipart form into one set of changes for a log.
 * Field texts go through the checks shared with the CSV import, record ids are looked up in the
 * catalogue, and files are checked against the upload limits. A field that was not sent leaves no
 * key in the result, while an emptied one leaves an empty value or null, so a caller can tell
 * "unchanged" from "cleared". Errors gather in one collector and are thrown together at the end,
 * so nothing is returned from a form with a refused field.
 */
import { fileSourceOf } from '../analysis/source';
import { isWholePng } from '../assets/png';
import { checkDatetime, checkFigure, checkIcon, checkName, checkTags, checkText, type Checked } from '../fields';
import { ErrorCollector, REQUIRED } from './errors';
import type { FormParts } from './multipart';
import { lastField } from './multipart';
import type { UploadLimits } from '../settings';
import type { CatalogueStore, CatalogueTable } from '../store/catalogue';
import { FIGURE_COLUMNS, TEXT_LIMITS } from '../store/logColumns';
import type { LogChanges, NewLogChanges, SignatureParts } from '../store/logs';

/**
 * An emptied figure, icon or record id: the empty text, or "null" as some form encoders write a null.
 * A text field keeps "null" as typed: its empty value is the empty text.
 */
function isEmptied(text: string): boolean {
  // Blank text may hold spaces, but "null" must match exactly: " null " is not emptied and goes on
  // to the field's own check.
  return text.trim() === '' || text === 'null';
}

/**
 * Counts line feeds (byte 10), so a last line without one is not counted: "a\nb" gives 1, and
 * empty data gives 0.
 */
function countSamples(data: Buffer): number {
  let lines = 0;
  for (let at = data.indexOf(10); at !== -1; at = data.indexOf(10, at + 1)) lines += 1;
  return lines;
}

/** Whether the form makes a new log (which needs its date) or changes one. */
export interface LogFormKind<New extends boolean = boolean> {
  newLog: New;
}

/** The changes a log's multipart form asks for, or a 400 listing every field in error; a new log needs its date. */
export function readLogForm(catalogue: CatalogueStore, userId: number, form: FormParts, limits: UploadLimits, kind: LogFormKind<true>): NewLogChanges;
export function readLogForm(catalogue: CatalogueStore, userId: number, form: FormParts, limits: UploadLimits, kind: LogFormKind<false>): LogChanges;
export function readLogForm(
  catalogue: CatalogueStore,
  userId: number,
  form: FormParts,
  limits: UploadLimits,
  { newLog }: LogFormKind,
): LogChanges {
  const errors = new ErrorCollector();
  const changes: LogChanges = {};
  for (const name of form.truncated) errors.add(name, 'Ensure this field is not longer than the form allows.');
  /** The checked value, or undefined with the error collected under `field` (and `sub`). */
  const take = <T>(checked: Checked<T>, field: string, sub?: string): T | undefined => {
    if (checked.ok) return checked.value;
    if (sub === undefined) errors.add(field, checked.error);
    else errors.addNested(field, sub, checked.error);
    // The undefined may land in `changes`, but an error is then collected too, so `throwIfAny`
    // stops the form before anyone sees it.
    return undefined;
  };

  const datetime = lastField(form, 'datetime');
  if (datetime === undefined) {
    // This check is what backs the overload for new logs: without a date the form is refused
    // before the return.
    if (newLog) errors.add('datetime', REQUIRED);
  } else {
    changes.datetime = take(checkDatetime(datetime), 'datetime');
  }

  const icon = lastField(form, 'icon');
  if (icon !== undefined) changes.icon = take(checkIcon(isEmptied(icon) ? '' : icon), 'icon');

  const tags = form.fields.get('tags');
  // Sent tags win over `clear_tags`, which counts only as exactly "true"; with neither, the log's
  // tags stay as they are.
  if (tags && tags.length > 0) changes.tags = take(checkTags(tags), 'tags');
  else if (lastField(form, 'clear_tags') === 'true') changes.tags = [];

  for (const field of ['jump_type', 'canopy', 'description'] as const) {
    const text = lastField(form, field);
    if (text !== undefined) changes[field] = take(checkText(text, TEXT_LIMITS[field]), field);
  }

  for (const field of FIGURE_COLUMNS) {
    const text = lastField(form, field);
    // "null" has to be caught here, since `checkFigure` takes blank text as none but would refuse
    // that word.
    if (text !== undefined) changes[field] = isEmptied(text) ? null : take(checkFigure(text), field);
  }

  // A filled id wins over a name. Without one, a name decides, and a blank name unlinks; an
  // emptied id alone also unlinks, and with neither sent the link is unchanged.
  const link = (field: 'aircraft' | 'location', table: CatalogueTable): void => {
    const idText = lastField(form, `${field}_obj.id`);
    const name = lastField(form, field);
    if (idText !== undefined && !isEmptied(idText)) {
      // Fifteen digits stay below 2^53, so the id converts to a number without rounding.
      const id = /^\d{1,15}$/.test(idText.trim()) ? Number(idText.trim()) : NaN;
      if (Number.isNaN(id)) errors.add(`${field}_obj`, `Incorrect type. Expected pk value, received "${idText.slice(0, 32)}".`);
      else if (!catalogue.isVisible(table, userId, id)) errors.add(`${field}_obj`, `Invalid pk "${id}" - object does not exist.`);
      else changes[field] = { id };
    } else if (name !== undefined) {
      const checked = take(checkName(name), field);
      // Undefined means the name was refused, null that it was blank; only the latter clears the
      // link.
      if (checked !== undefined) changes[field] = checked === null ? null : { name: checked };
    } else if (idText !== undefined) {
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
    // Any signature part, even an empty text, starts a signature, and a message that was not sent
    // becomes the empty text.
    parts = { message: take(checkText(message ?? '', 2000), 'signature', 'message') ?? '' };
    if (organization !== undefined) {
      if (organization.trim() === '' || organization.length > 32) errors.addNested('signature', 'license', 'A license organization is required.');
      else parts.organization = take(checkText(organization.trim(), 32), 'signature', 'license');
    }
    if (identifier !== undefined) {
      if (identifier.length > 64) errors.addNested('signature', 'license', 'Ensure the license has no more than 64 characters.');
      else parts.identifier = take(checkText(identifier, 64), 'signature', 'license');
    }
    if (scribbleFile) {
      // Size comes first, so an oversized picture is reported as too large and not as an invalid
      // PNG.
      if (scribbleFile.tooLarge) errors.addNested('signature', 'scribble', `The picture is larger than ${limits.signatureBytes} bytes.`);
      else if (!isWholePng(scribbleFile.data)) errors.addNested('signature', 'scribble', 'Upload a valid PNG image.');
      else parts.scribble = scribbleFile.data;
    }
  }
  // Clearing together with new parts means replacing: the parts travel as `replacement`.
  if (clear) changes.signature = parts ? { clear: true, replacement: parts } : { clear: true };
  else if (parts) changes.signature = { clear: false, ...parts };

  // A recording or a GPS track, on a new log or in place of the file a log has.
  const recording = form.files.get('raw_file');
  if (recording) {
    // A file over the byte limit is not kept, so its kind is unknown.
    const [file, rows] = fileSourceOf(recording.data) === 'track' ? ['GPS track', 'fixes'] : ['recording', 'samples'];
    if (recording.tooLarge) errors.add('raw_file', `The file is larger than ${limits.recordingBytes} bytes.`);
    else if (countSamples(recording.data) > limits.recordingSamples + 16)
      errors.add('raw_file', `The ${file} holds more than ${limits.recordingSamples} ${rows}.`);
    else changes.recording = recording;
  }

  errors.throwIfAny();
  return changes;
}
