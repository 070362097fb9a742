/**
 * The logbook resource as the app sees it: keys, query options, hooks and their types. Modules
 * of this folder import each other directly, never through here.
 */
export type { LogsData } from './cache';
export {
  keptWritesKey,
  keptWritesQuery,
  useKeptEntry,
  useKeptWrites,
  useKeptWritesSender,
  type KeptEntry,
  type KeptLog,
  type KeptWrite,
  type KeptWrites,
  type LogChanges,
  type Refusal,
} from './kept';
export { logsKeys } from './keys';
export { logsQueryOptions, useLogs, useLogsSectionList, type LogsQueryOptions } from './logbook';
export type { LogsPage } from './operations';
export { useLogSuggestions, type LogSuggestions } from './suggestions';
export { useDeleteLog } from './useDeleteLog';
export { COMPUTING_POLL_MS, isComputing, useLog } from './useLog';
export { useLogAdd, type LogAddInput, type LogAddResult } from './useLogAdd';
export { useNewLogSuggestion } from './useNewLogSuggestion';
export { TRACK_NOT_SENT_TEXT, trackRefusalText, useUpdateLog, type LogUpdate, type LogUpdateResult } from './useUpdateLog';
