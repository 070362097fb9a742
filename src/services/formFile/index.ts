import type { AppendFile } from './types';

/**
 * Web: the browser reads the file's address (blob:, data: or http) into a Blob carrying the
 * content type the picker reported. The browser sends application/octet-stream for an empty type.
 */
export const appendFile = (async (form, name, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read ${file.name} (status ${response.status})`);
  const content = await response.blob();
  form.append(name, new Blob([content], { type: file.type }), file.name);
}) satisfies AppendFile;
