import type { FileRef } from '../../../records/FileRef';
import type { Log } from '../../../records/Log';
import type { NewLog } from '../../../records/newLog';
import { isKeptLog, type KeptMark } from '../../../records/keptLog';
import { isDrawnScribble } from '../../../records/Signature';
import type { FieldErrors } from '../../failure';
import { findLogInPages, type LogsData } from '../cache';
import type { LogsPage } from '../operations';

/**
 * Writes of the logbook that got no answer, kept on this phone in the order made and sent later
 * one at a time. Bodies are kept as they will be sent: figures metric, like the cached entries.
 */

/** What the service said when it refused a kept write: it stays kept until fixed or discarded. */
export interface Refusal {
  fieldErrors: FieldErrors;
  nonFieldErrors: readonly string[];
}

interface KeptWriteState {
  /** When the write was kept, in ms since the epoch. */
  keptAt: number;
  /** Set while its request is out without an answer, which may have been lost. */
  sentAt?: number;
  /** Set when the service refused it on sending; it is then unsent again, for the user to fix. */
  refusal?: Refusal;
}

/** The fields an edit may change: what the service assigns is never sent. */
export type LogChanges = Partial<Omit<Log, 'id' | 'jump_number' | 'created' | 'updated' | 'post_computed_data'>>;

/** A new entry: shown under its local id (below zero) until the service gives it its own. */
export interface KeptCreation extends KeptWriteState {
  kind: 'create';
  localId: number;
  log: NewLog;
  /** The recording, sent with the creation only. */
  rawFile?: FileRef;
}

/** A change of some fields of a saved entry, or of a creation already sent whose answer is awaited. */
export interface KeptEdit extends KeptWriteState {
  kind: 'edit';
  id: number;
  changes: LogChanges;
}

export interface KeptDeletion extends KeptWriteState {
  kind: 'delete';
  id: number;
}

export type KeptWrite = KeptCreation | KeptEdit | KeptDeletion;
export type KeptWrites = readonly KeptWrite[];

/** An entry as the logbook shows it while a kept write of it waits: with the refusal when there is one. */
export type KeptLog = Log & KeptMark & { refusal?: Refusal };

/** True for an id handed out by this phone to an entry not yet created. */
export const isLocalId = (id: number): boolean => id < 0;

/** A local id unused by `queue` (below every other). */
export function newLocalId(queue: KeptWrites): number {
  return Math.min(0, ...queue.map(entryIdOf)) - 1;
}

/** The entry a write concerns: a creation's local id, or the id an edit or deletion names. */
export const entryIdOf = (write: KeptWrite): number => (write.kind === 'create' ? write.localId : write.id);

/** The local files a write sends (a drawn signature, a recording or track), which must outlive the page or app that made them. */
export function filesOf(write: KeptWrite): FileRef[] {
  if (write.kind === 'delete') return [];
  const files: FileRef[] = [];
  const scribble = (write.kind === 'create' ? write.log.signature : write.changes.signature)?.scribble;
  if (isDrawnScribble(scribble)) files.push(scribble.file);
  const flightFile = write.kind === 'create' ? write.rawFile : write.changes.raw_file;
  if (flightFile) files.push(flightFile);
  return files;
}

/** `write` with each of its files replaced by `replace` of it (kept copies, or what an upload reads). */
export async function withFiles<W extends KeptWrite>(write: W, replace: (file: FileRef) => Promise<FileRef>): Promise<W> {
  if (write.kind === 'delete') return write;
  const signature = write.kind === 'create' ? write.log.signature : write.changes.signature;
  const scribble = signature?.scribble;
  const signed = signature && isDrawnScribble(scribble) ? { ...signature, scribble: { ...scribble, file: await replace(scribble.file) } } : signature;
  if (write.kind === 'edit') {
    const edit = write as KeptEdit;
    const track = edit.changes.raw_file ? await replace(edit.changes.raw_file) : undefined;
    if (signed === signature && !track) return write;
    return { ...edit, changes: { ...edit.changes, ...(signed === signature ? {} : { signature: signed }), ...(track ? { raw_file: track } : {}) } } as W;
  }
  const creation = write as KeptCreation;
  const rawFile = creation.rawFile ? await replace(creation.rawFile) : undefined;
  return { ...creation, log: { ...creation.log, signature: signed ?? null }, ...(rawFile ? { rawFile } : {}) } as W;
}

/** A kept creation with a kept edit's changes: a flight file among them becomes the creation's own. */
function foldIntoCreation(creation: KeptCreation, { raw_file: rawFile, ...changes }: LogChanges): KeptCreation {
  return { ...creation, log: { ...creation.log, ...changes }, ...(rawFile ? { rawFile } : {}), refusal: undefined };
}

const unsent = (write: KeptWrite): boolean => write.sentAt === undefined;

/**
 * The queue with `write` kept after the others. While unsent, an edit is folded into the creation
 * or the edit of the same entry it follows (its fields win), and a fix clears that write's refusal.
 * Deleting an entry whose creation is unsent drops the creation and its edits: nothing is sent.
 * Deleting a saved entry drops its unsent edits. Writes of other entries keep their order.
 */
export function keepWrite(queue: KeptWrites, write: KeptWrite): KeptWrite[] {
  if (write.kind === 'create') return [...queue, write];
  const id = write.id;
  const ofEntry = queue.filter((kept) => entryIdOf(kept) === id);
  if (write.kind === 'delete') {
    const creation = ofEntry.find((kept): kept is KeptCreation => kept.kind === 'create');
    if (creation && unsent(creation)) return queue.filter((kept) => entryIdOf(kept) !== id);
    if (ofEntry.some((kept) => kept.kind === 'delete')) return [...queue];
    return [...queue.filter((kept) => entryIdOf(kept) !== id || !unsent(kept)), write];
  }
  const last = ofEntry[ofEntry.length - 1];
  if (!last || !unsent(last) || last.kind === 'delete') return [...queue, write];
  const folded: KeptWrite =
    last.kind === 'create' ? foldIntoCreation(last, write.changes) : { ...last, changes: { ...last.changes, ...write.changes }, refusal: undefined };
  return queue.map((kept) => (kept === last ? folded : kept));
}

/**
 * The write to send next: the first in order that is not refused and follows no refused write of
 * its entry. A refusal holds back only its own entry (a later edit of it would build on what the
 * service has not taken); the other entries' writes go on, so one bad entry blocks no others.
 * A write marked sent comes back when its answer was lost: a creation is looked for with
 * `findLostCreation` before it goes again.
 */
export function nextToSend(queue: KeptWrites): KeptWrite | undefined {
  const held = new Set<number>();
  for (const write of queue) {
    const id = entryIdOf(write);
    if (write.refusal) held.add(id);
    else if (!held.has(id)) return write;
  }
  return undefined;
}

/** The queue with `write` marked sent at `at` (ms), just before its request goes out. */
export const withSent = (queue: KeptWrites, write: KeptWrite, at: number): KeptWrite[] =>
  queue.map((kept) => (kept === write ? { ...kept, sentAt: at } : kept));

/** The queue with `write` refused by the service: kept, unsent, with what the service said. */
export const withRefusal = (queue: KeptWrites, write: KeptWrite, refusal: Refusal): KeptWrite[] =>
  queue.map((kept) => {
    if (kept !== write) return kept;
    const { sentAt: _answered, ...unsentWrite } = kept;
    return { ...unsentWrite, refusal };
  });

/**
 * The queue without `write`, which the user discards (or the service took, for an edit or a
 * deletion). Discarding a creation discards the writes kept after it for its local id.
 */
export function withoutWrite(queue: KeptWrites, write: KeptWrite): KeptWrite[] {
  const orphaned = write.kind === 'create' ? write.localId : undefined;
  return queue.filter((kept) => kept !== write && (orphaned === undefined || entryIdOf(kept) !== orphaned));
}

/**
 * The queue once the service created `creation` as the entry `id`: the creation leaves, and the
 * writes kept after it for its local id name the service's id.
 */
export function withCreationSent(queue: KeptWrites, creation: KeptCreation, id: number): KeptWrite[] {
  return queue
    .filter((kept) => kept !== creation)
    .map((kept) => (kept.kind !== 'create' && kept.id === creation.localId ? { ...kept, id } : kept));
}

type Compared = Pick<Log, 'datetime' | 'icon' | 'tags' | 'altitude' | 'free_fall_seconds' | 'accuracy'> &
  Pick<NewLog, 'jump_type' | 'description' | 'canopy' | 'location_obj' | 'aircraft_obj' | 'signature' | 'location' | 'aircraft'>;

/** The fields of an entry that the service keeps as sent; an unset text is stored empty. */
function comparable(log: Compared): unknown[] {
  const text = (value: string | null | undefined) => value ?? '';
  return [
    log.datetime.getTime(),
    log.icon,
    log.tags,
    text(log.jump_type),
    text(log.description),
    text(log.canopy),
    log.altitude ?? null,
    log.free_fall_seconds ?? null,
    log.accuracy ?? null,
    text(log.location_obj?.name ?? log.location),
    text(log.aircraft_obj?.name ?? log.aircraft),
    log.signature?.license.organization ?? null,
    text(log.signature?.license.identifier),
    text(log.signature?.message),
  ];
}

/**
 * The entry of the logbook's first page that `creation` already made (its request reached the
 * service but the answer was lost): the same date and the same fields. Sending it again would log
 * the jump twice.
 */
export function findLostCreation(firstPage: LogsPage | undefined, creation: KeptCreation): Log | undefined {
  const wanted = JSON.stringify(comparable(creation.log));
  return firstPage?.results.find((entry) => JSON.stringify(comparable(entry)) === wanted);
}

interface Shown {
  log: Log;
  /** The page the entry is shown on. */
  page: number;
  /** An entry the service holds, numbered by it. */
  saved: boolean;
  /** Its place in the logbook, from the service or provisional. */
  number?: number;
  /** Shown from a kept write: a kept entry or a kept edit. */
  kept: boolean;
  refusal?: Refusal;
}

const EMPTY_PAGE: LogsPage = { next: null, previous: null, results: [], year_summaries: [] };

/** The entry a kept creation shows, under its local id; an unset text shows empty, as the service stores it. */
function creationEntry({ localId, log }: KeptCreation): Log {
  return { ...log, id: localId, jump_type: log.jump_type ?? '', description: log.description ?? '', canopy: log.canopy ?? '' };
}

/**
 * The logbook pages as the user should see them with `queue` kept: kept creations placed by date
 * with a provisional jump number, later entries numbered after them, kept edits applied and kept
 * deletions hidden, each kept entry or edit marked `kept`. A creation older than every loaded
 * entry is shown at the end of the loaded pages; an edited date moves nothing until sent.
 * `jumpNumberBase` is the number of saved entries, used when no saved entry is loaded. Pages the
 * queue leaves alone stay the same objects.
 */
export function withKeptWrites(pages: LogsData | undefined, queue: KeptWrites, jumpNumberBase: number): LogsData | undefined {
  if (queue.length === 0) return pages;
  const data: LogsData = pages ?? { pages: [{ data: EMPTY_PAGE }], pageParams: [''] };

  const deleted = new Set<number>();
  const edits = new Map<number, { changes: LogChanges; refusal?: Refusal }>();
  for (const write of queue) {
    if (write.kind === 'delete') deleted.add(write.id);
    if (write.kind !== 'edit') continue;
    const earlier = edits.get(write.id);
    edits.set(write.id, { changes: { ...earlier?.changes, ...write.changes }, refusal: write.refusal ?? earlier?.refusal });
  }
  const edited = (log: Log): Log => {
    const edit = edits.get(log.id);
    return edit ? { ...log, ...edit.changes } : log;
  };

  const shown: Shown[] = [];
  data.pages.forEach((page, index) => {
    for (const log of page.data.results) {
      if (deleted.has(log.id)) continue;
      const edit = edits.get(log.id);
      shown.push({ log: edited(log), page: index, saved: true, number: log.jump_number, kept: edit !== undefined, refusal: edit?.refusal });
    }
  });

  const lastPage = data.pages.length - 1;
  for (const creation of queue) {
    if (creation.kind !== 'create' || deleted.has(creation.localId)) continue;
    const log = edited(creationEntry(creation));
    // Newest first; of two at the same time, the one made later comes first, as the service lists them.
    const at = shown.findIndex((entry) => entry.log.datetime.getTime() <= log.datetime.getTime());
    const page = at < 0 ? lastPage : (shown[at] as Shown).page;
    const refusal = creation.refusal ?? edits.get(creation.localId)?.refusal;
    shown.splice(at < 0 ? shown.length : at, 0, { log, page, saved: false, kept: true, refusal });
  }

  // Oldest first: a kept creation follows the entry before it and moves every later entry up one.
  let shift = 0;
  let previous: number | undefined;
  for (let i = shown.length - 1; i >= 0; i -= 1) {
    const entry = shown[i] as Shown;
    if (entry.saved && entry.number !== undefined) {
      entry.number += shift;
    } else if (!entry.saved) {
      const newerSaved = shown.slice(0, i).reverse().find((other) => other.saved);
      const savedBefore = newerSaved?.log.jump_number !== undefined ? newerSaved.log.jump_number - 1 : jumpNumberBase;
      entry.number = (previous ?? savedBefore) + 1;
      shift += 1;
    }
    previous = entry.number;
  }

  const results: Log[][] = data.pages.map(() => []);
  for (const { log, page, number, refusal, kept } of shown) {
    const numbered = number === log.jump_number ? log : { ...log, jump_number: number };
    const marked: Log | KeptLog = kept ? { ...numbered, kept: true, ...(refusal ? { refusal } : {}) } : numbered;
    results[page]?.push(marked);
  }
  // Each year's total counts the kept entries too, so their year shows and adds up.
  const yearChanges = new Map<number, number>();
  const count = (log: Log, by: number) => yearChanges.set(log.datetime.getFullYear(), (yearChanges.get(log.datetime.getFullYear()) ?? 0) + by);
  for (const entry of shown) if (!entry.saved) count(entry.log, 1);
  data.pages.forEach((page) => page.data.results.forEach((log) => (deleted.has(log.id) ? count(log, -1) : undefined)));
  const summariesOf = (page: LogsPage) => (yearChanges.size === 0 ? page.year_summaries : withYearChanges(page.year_summaries, yearChanges));

  let changed = pages === undefined;
  const shownPages = data.pages.map((page, index) => {
    const rows = results[index] ?? [];
    const before = page.data.results;
    const summaries = summariesOf(page.data);
    if (summaries === page.data.year_summaries && rows.length === before.length && rows.every((row, i) => row === before[i])) return page;
    changed = true;
    return { ...page, data: { ...page.data, results: rows, year_summaries: summaries } };
  });
  return changed ? { ...data, pages: shownPages } : data;
}

/** The year totals with `changes` added, a year new to them placed in order (newest first). */
function withYearChanges(summaries: LogsPage['year_summaries'], changes: ReadonlyMap<number, number>): LogsPage['year_summaries'] {
  if (summaries.length === 0 && ![...changes.values()].some((by) => by > 0)) return summaries;
  const totals = new Map(summaries.map((summary) => [summary.year, summary] as const));
  for (const [year, by] of changes) {
    const summary = totals.get(year);
    totals.set(year, { ...summary, year, total: Math.max(0, (summary?.total ?? 0) + by) });
  }
  return [...totals.values()].filter((summary) => summary.total > 0).sort((a, b) => b.year - a.year);
}

/** How many entries the service holds, by the first page's year totals: the numbering's base. */
export function savedEntryCount(pages: LogsData | undefined): number {
  return pages?.pages[0]?.data.year_summaries.reduce((sum, year) => sum + year.total, 0) ?? 0;
}

/** The logbook pages with the kept writes shown, numbered after the service's entries. */
export const showKeptWrites = (pages: LogsData | undefined, queue: KeptWrites): LogsData | undefined =>
  withKeptWrites(pages, queue, savedEntryCount(pages));

/**
 * The entry `id` as the log view shows it with `queue` kept: a kept entry from its creation,
 * numbered as in the logbook; a saved entry with its kept edits applied and marked.
 */
export function keptLogView(log: Log | undefined, queue: KeptWrites, id: number, logbook: LogsData | undefined): Log | undefined {
  if (isLocalId(id)) return findLogInPages(showKeptWrites(logbook, queue), id);
  if (!log || !queue.some((write) => write.kind === 'edit' && write.id === id)) return log;
  const single: LogsData = { pages: [{ data: { ...EMPTY_PAGE, results: [log] } }], pageParams: [''] };
  const edits = queue.filter((write) => write.kind === 'edit' && write.id === id);
  return findLogInPages(withKeptWrites(single, edits, 0), id) ?? log;
}

/** The entry without the marks of a kept write, as it is cached and sent. */
export function withoutMarks(log: Log): Log {
  if (!isKeptLog(log)) return log;
  const { kept: _kept, refusal: _refusal, ...plain } = log as KeptLog;
  return plain;
}
