/** A local file handed to an upload: its address, content type and the file name sent with it. */
export interface FileRef {
  uri: string;
  type: string;
  name: string;
}

/** Content types of the files the app builds itself. */
export const RawFileType = {
  ImgPng: 'image/png',
  ZipFile: 'application/octet-stream',
} as const;
export type RawFileType = (typeof RawFileType)[keyof typeof RawFileType];
