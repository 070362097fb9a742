export const LogImportStatus = {
  Received: 'RECEIVED',
  Downloading: 'DOWNLOADING',
  Downloaded: 'DOWNLOADED',
  Importing: 'IMPORTING',
  Imported: 'IMPORTED',
  Failed: 'FAILED',
} as const;
export type LogImportStatus = (typeof LogImportStatus)[keyof typeof LogImportStatus];

export const LogImportType = {
  orvane_csv: 'orvane_csv',
  skydiving_logbook_dropbox: 'skydiving_logbook_dropbox',
} as const;
export type LogImportType = (typeof LogImportType)[keyof typeof LogImportType];

export const LogImportFailureReason = {
  DropboxAuthFailure: 'DROPBOX_AUTHENTICATION_FAILURE',
  DropboxNoData: 'DROPBOX_NO_DATA',
  ImportConflict: 'IMPORT_CONFLICT',
  Unknown: 'UNKNOWN',
  None: '',
  Imported: 'IMPORTED',
} as const;
export type LogImportFailureReason = (typeof LogImportFailureReason)[keyof typeof LogImportFailureReason];

/** One import job as the service sends it. */
export interface LogImport {
  id: number;
  type: LogImportType;
  status: LogImportStatus;
  /** Date-time text; a restored cache revives it as a date. */
  created: string | Date;
  imported_log_count: number;
  /** Empty when the job did not fail. */
  failure_reason: LogImportFailureReason | null;
}
