import type { FormPart } from '../records/FileRef';
import { getLogFormParts, type LogFormInput } from '../records/logFormData';
import { appendFile } from '../services/formFile';

/**
 * A multipart body of the parts in order. Asynchronous because the web build reads each file
 * into a Blob before appending it; a file that cannot be read fails the whole body.
 */
export async function toFormData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) await appendFile(form, part.name, part.file);
    else form.append(part.name, part.value);
  }
  return form;
}

/** The multipart body of an entry's create or update: its parts (`getLogFormParts`) in their order. */
export const transformLogToFormData = (log: LogFormInput): Promise<FormData> => toFormData(getLogFormParts(log));
