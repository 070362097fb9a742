import type { AppendFile } from './types';

/** React Native's FormData reads a `{ uri, name, type }` part from the device when the request is sent. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export const appendFile = (async (form, name, file) => {
  const part: NativeFilePart = { uri: file.uri, name: file.name, type: file.type };
  form.append(name, part as unknown as Blob);
}) satisfies AppendFile;
