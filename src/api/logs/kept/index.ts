/**
 * Writes of the logbook kept on this phone while the service cannot be reached: the queue and its
 * overlay on the logbook, the sending, the order of one entry's writes, and a kept entry as its
 * view sees it. The rest of logs reaches them through here.
 */
export { discardKeptWrites } from './discardKeptWrites';
export {
  changeKeptWrites,
  currentKeptWrites,
  keepLogCreation,
  keepLogWrite,
  keptWritesKey,
  keptWritesQuery,
  useKeptWrites,
} from './keptQueue';
export {
  entryIdOf,
  isLocalId,
  keptLogView,
  showKeptWrites,
  withoutMarks,
  type KeptCreation,
  type KeptDeletion,
  type KeptEdit,
  type KeptLog,
  type KeptWrite,
  type KeptWrites,
  type LogChanges,
  type Refusal,
} from './keptWrites';
export { sendKeptWrites, sendOrKeep } from './sendKeptWrites';
export { useKeptEntry, type KeptEntry } from './useKeptEntry';
export { useKeptWritesSender } from './useKeptWritesSender';
export { entryWrites } from './writeOrder';
