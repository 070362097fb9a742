import { type FormPart, isFileRef } from './FileRef';
import type { Log } from './Log';
import { isObjectWithId } from './linkedRecords';
import { isDrawnScribble, type Signature } from './Signature';
import { toUTC } from './wallClock';

/** A whole or partial entry to send; a new entry has no `id`. */
export type LogFormInput = Partial<Log>;

const TRUE = 'true';

/**
 * The text of a plain value. Null is sent as an empty part, which the service reads as null for a
 * figure and as an empty text for a text. A record that is not a file has no form of its own and
 * is sent as its JSON text.
 */
function textOf(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function linkedRecordParts(key: 'aircraft_obj' | 'location_obj', value: unknown): FormPart[] {
  // A record without an id is a typed name, which travels in "aircraft" or "location".
  return isObjectWithId(value) ? [{ name: `${key}.id`, value: String(value.id) }] : [];
}

function datetimeParts(value: unknown): FormPart[] {
  // An invalid date holds no time to send: like a value that is not a date, it adds nothing.
  return value instanceof Date && !Number.isNaN(value.getTime()) ? [{ name: 'datetime', value: toUTC(value) }] : [];
}

function signatureParts(signature: Signature | null): FormPart[] {
  if (signature === null) return [{ name: 'clear_signature', value: TRUE }];
  const parts: FormPart[] = [
    { name: 'signature.license.identifier', value: textOf(signature.license.identifier) },
    { name: 'signature.license.organization', value: textOf(signature.license.organization) },
  ];
  // A scribble that came from the service (its address) stays there; only a new drawing is sent.
  if (isDrawnScribble(signature.scribble)) parts.push({ name: 'signature.scribble', file: signature.scribble.file });
  if (signature.message) parts.push({ name: 'signature.message', value: signature.message });
  return parts;
}

function tagParts(tags: readonly string[]): FormPart[] {
  // Without "clear_tags" an update that sends no tag would leave the tags as they are.
  if (tags.length === 0) return [{ name: 'clear_tags', value: TRUE }];
  return tags.map((tag) => ({ name: 'tags', value: textOf(tag) }));
}

function keyParts(key: string, value: unknown): FormPart[] {
  switch (key) {
    case 'aircraft_obj':
    case 'location_obj':
      return linkedRecordParts(key, value);
    case 'datetime':
      return datetimeParts(value);
    case 'signature':
      return signatureParts(value as Signature | null);
    case 'tags':
      return tagParts(value as string[]);
    default:
      return [isFileRef(value) ? { name: key, file: value } : { name: key, value: textOf(value) }];
  }
}

/** The parts of an entry's multipart body, key by key in the entry's order; an absent value adds nothing. */
export function getLogFormParts(log: LogFormInput = {}): FormPart[] {
  return Object.entries(log).flatMap(([key, value]) => (value === undefined ? [] : keyParts(key, value)));
}

