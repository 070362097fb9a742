/** The records the service sends, as the app reads them: one type-only module shared with the app. */
export type * from '../../src/records/wire';
