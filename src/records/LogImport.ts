import type { WireImport, WireImportFailureReason, WireImportStatus, WireImportType } from './wire';

export const LogImportStatus = {
  Received: 'RECEIVED',
  Downloading: 'DOWNLOADING',
  Downloaded: 'DOWNLOADED',
  Importing: 'IMPORTING',
  Imported: 'IMPORTED',
  Failed: 'FAILED',
} as const satisfies Record<string, WireImportStatus>;
export type LogImportStatus = WireImportStatus;

export const LogImportType = {
  orvane_csv: 'orvane_csv',
  skydiving_logbook_dropbox: 'skydiving_logbook_dropbox',
} as const satisfies { [T in WireImportType]: T };
export type LogImportType = WireImportType;

export const LogImportFailureReason = {
  DropboxAuthFailure: 'DROPBOX_AUTHENTICATION_FAILURE',
  DropboxNoData: 'DROPBOX_NO_DATA',
  ImportConflict: 'IMPORT_CONFLICT',
  Unknown: 'UNKNOWN',
  None: '',
  Imported: 'IMPORTED',
} as const satisfies Record<string, WireImportFailureReason>;
export type LogImportFailureReason = WireImportFailureReason;

/** One import job as the service sends it: the fields the app reads. */
export interface LogImport extends Pick<WireImport, 'id' | 'type' | 'status' | 'imported_log_count'> {
  /** Date-time text; a restored cache revives it as a date. */
  created: WireImport['created'] | Date;
  /** Empty when the job did not fail. */
  failure_reason: WireImport['failure_reason'] | null;
}

/** How the app reads a job's state: the service drives it, the app only watches. */
export type LogImportProgress = 'finished' | 'failed' | 'inProgress';

export function getImportProgress(status: LogImportStatus): LogImportProgress {
  if (status === LogImportStatus.Imported) return 'finished';
  if (status === LogImportStatus.Failed) return 'failed';
  return 'inProgress';
}
