import type { PickedDocument } from '../../services/documentPicker';

/** The content types the picker offers for a CSV logbook. */
export const CSV_CONTENT_TYPES = ['text/csv', 'text/comma-separated-values', 'application/csv'] as const;

/** The note sent to error reporting before an upload: what was picked, as the picker reported it. */
export const uploadReport = ({ name, mimeType, uri }: PickedDocument): string =>
  `Importing orvane_csv, name: '${name}', mimeType: '${mimeType ?? ''}', uri:'${uri}'`;
