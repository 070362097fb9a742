import type { Log } from './Log';
import { dayNumberText, localDayNumber } from './dayKey';
import { getLocationDisplayName } from './logEntry';
import type { YearSummary } from './YearSummary';

/** The only kind of day group: one local calendar day at one location. */
export const DAY_LOCATION = 'DayLocation';

/** The entries of one local calendar day at one location. */
export interface LogGroup {
  /** The group key, `logGroupKeyExtractor` of its entries. */
  readonly id: string;
  readonly type: typeof DAY_LOCATION;
  /** Location name of the first entry placed in the group. */
  readonly title: string;
  /** Date of the first entry placed in the group. */
  readonly datetime: Date;
  /** Loaded entries in the group. */
  readonly total: number;
  /** Distinct icon keys of the group's entries, in the order first met. */
  readonly icons: readonly string[];
}

/** One year of the logbook with the service's total for it. */
export interface LogSection {
  readonly title: number;
  readonly total: number;
  /** Day groups, latest first; equal dates keep the order first met. */
  readonly data: readonly LogGroup[];
}

/** The group's entries by group key, in the order the pages delivered them. */
export interface LogsByGroupId {
  get(id: string): readonly Log[] | undefined;
  has(id: string): boolean;
  /** Number of groups. */
  readonly size: number;
}

/** What the grouping reads of a logbook page; a page missing either list adds nothing from it. */
export interface LogbookPage {
  readonly results?: readonly (Log | null | undefined)[] | null;
  readonly year_summaries?: readonly YearSummary[] | null;
}

export interface LogSections {
  /** Year sections, latest year first. */
  readonly sectionListData: readonly LogSection[];
  readonly logsByGroupId: LogsByGroupId;
}

/** The sections of a set of pages, with what it takes to add further pages without a rebuild. */
export interface LogSectionsBuild extends LogSections {
  readonly pages: readonly LogbookPage[];
  /** Each summary year's total; the last summary of a year wins. */
  readonly totals: ReadonlyMap<number, number>;
  readonly index: GroupIndex;
}

interface GroupRecord {
  readonly group: LogGroup;
  readonly logs: readonly Log[];
}

/** A group being built: owned by one build step, frozen in effect once the step returns. */
interface WorkingGroup {
  id: string;
  type: typeof DAY_LOCATION;
  title: string;
  datetime: Date;
  total: number;
  icons: string[];
}

interface WorkingRecord {
  group: WorkingGroup;
  logs: Log[];
}

/** Groups changed since the index's base before the two layers are folded into one. */
const FOLD_AT = 256;

/**
 * Groups by key as a persistent map: a shared base that is never changed and a small top layer
 * of this version's changes. A new version copies only the top layer, so adding a page does not
 * copy every group; once the top layer grows past `FOLD_AT` the two are folded.
 */
export class GroupIndex implements LogsByGroupId {
  private constructor(
    private readonly base: ReadonlyMap<string, GroupRecord>,
    private readonly top: ReadonlyMap<string, GroupRecord>,
    readonly size: number,
  ) {}

  static of(records: ReadonlyMap<string, GroupRecord>): GroupIndex {
    return new GroupIndex(records, new Map(), records.size);
  }

  record(id: string): GroupRecord | undefined {
    return this.top.get(id) ?? this.base.get(id);
  }

  get(id: string): readonly Log[] | undefined {
    return this.record(id)?.logs;
  }

  has(id: string): boolean {
    return this.record(id) !== undefined;
  }

  /** A new version with `changes` laid over this one; `added` of them are new groups. */
  with(changes: ReadonlyMap<string, GroupRecord>, added: number): GroupIndex {
    if (changes.size === 0) return this;
    const top = new Map(this.top);
    for (const [id, record] of changes) top.set(id, record);
    if (top.size <= FOLD_AT) return new GroupIndex(this.base, top, this.size + added);
    const base = new Map(this.base);
    for (const [id, record] of top) base.set(id, record);
    return new GroupIndex(base, new Map(), this.size + added);
  }
}

const byDateLatestFirst = (a: LogGroup, b: LogGroup) => b.datetime.getTime() - a.datetime.getTime();

/** Each year's total over the pages' summaries, in order, so a later summary of a year replaces an earlier. */
function yearTotals(pages: readonly LogbookPage[], into = new Map<number, number>()): Map<number, number> {
  for (const page of pages) {
    for (const summary of page.year_summaries ?? []) into.set(summary.year, summary.total);
  }
  return into;
}

function newRecord(id: string, log: Log, title: string): WorkingRecord {
  return {
    group: { id, type: DAY_LOCATION, title, datetime: log.datetime, total: 1, icons: [log.icon] },
    logs: [log],
  };
}

function addToRecord(record: WorkingRecord, log: Log): void {
  record.group.total += 1;
  if (!record.group.icons.includes(log.icon)) record.group.icons.push(log.icon);
  record.logs.push(log);
}

/**
 * Places the pages' entries into groups. `known` holds the groups built by an earlier step, each
 * copied before it changes. Empty entries and entries without a date are skipped; entries of a
 * year without a summary are left out, tested before the key is made, so an invalid date is too.
 * The pages list entries newest first, so an entry mostly joins the group of the one before it:
 * that is found by its day number and location name, and a key text is made only for a new pair.
 */
function placeEntries(pages: readonly LogbookPage[], totals: ReadonlyMap<number, number>, known?: GroupIndex) {
  const records = new Map<string, WorkingRecord>();
  const createdByYear = new Map<number, WorkingGroup[]>();
  const changedYears = new Set<number>();
  let created = 0;
  let lastDay = Number.NaN;
  let lastName = '';
  let last: WorkingRecord | undefined;
  let lastYear = Number.NaN;
  let yearCreated: WorkingGroup[] | undefined;
  for (const page of pages) {
    for (const log of page.results ?? []) {
      if (!log || !(log.datetime instanceof Date)) continue;
      const day = localDayNumber(log.datetime);
      const name = getLocationDisplayName(log);
      if (last && day === lastDay && name === lastName) {
        addToRecord(last, log);
        continue;
      }
      const year = log.datetime.getFullYear();
      if (year !== lastYear) {
        if (!totals.has(year)) continue;
        lastYear = year;
        yearCreated = undefined;
      }
      const id = dayNumberText(day) + name;
      lastDay = day;
      lastName = name;
      let record = records.get(id);
      if (!record && known) {
        const earlier = known.record(id);
        if (earlier) {
          record = { group: { ...earlier.group, icons: [...earlier.group.icons] }, logs: [...earlier.logs] };
          records.set(id, record);
          changedYears.add(year);
        }
      }
      if (record) {
        addToRecord(record, log);
        last = record;
        continue;
      }
      record = newRecord(id, log, name);
      records.set(id, record);
      last = record;
      created += 1;
      if (!yearCreated) {
        yearCreated = createdByYear.get(year);
        if (!yearCreated) createdByYear.set(year, (yearCreated = []));
      }
      yearCreated.push(record.group);
    }
  }
  return { records, createdByYear, changedYears, created };
}

/** Groups latest first, as the pages mostly deliver them already; sorted in place only when they are not. */
function latestFirst<T extends LogGroup>(groups: T[]): T[] {
  for (let i = 1; i < groups.length; i += 1) {
    if ((groups[i] as T).datetime.getTime() > (groups[i - 1] as T).datetime.getTime()) return groups.sort(byDateLatestFirst);
  }
  return groups;
}

/** Both lists latest first; on equal dates the earlier met (all of `existing`) come first. */
function mergeLatestFirst(existing: readonly LogGroup[], incoming: readonly LogGroup[]): readonly LogGroup[] {
  const last = existing[existing.length - 1];
  const first = incoming[0];
  if (!first) return existing;
  if (!last || first.datetime.getTime() <= last.datetime.getTime()) return existing.concat(incoming);
  const merged: LogGroup[] = [];
  let i = 0;
  let j = 0;
  while (i < existing.length && j < incoming.length) {
    const a = existing[i] as LogGroup;
    const b = incoming[j] as LogGroup;
    if (b.datetime.getTime() > a.datetime.getTime()) {
      merged.push(b);
      j += 1;
    } else {
      merged.push(a);
      i += 1;
    }
  }
  while (i < existing.length) merged.push(existing[i++] as LogGroup);
  while (j < incoming.length) merged.push(incoming[j++] as LogGroup);
  return merged;
}

/** Groups the entries of all pages into year sections and day groups. */
export function buildLogSections(pages: readonly LogbookPage[]): LogSectionsBuild {
  const totals = yearTotals(pages);
  const { records, createdByYear } = placeEntries(pages, totals);
  const sectionListData = [...totals]
    .sort(([a], [b]) => b - a)
    .map(([year, total]): LogSection => ({ title: year, total, data: latestFirst(createdByYear.get(year) ?? []) }));
  const index = GroupIndex.of(records);
  return { pages, totals, index, sectionListData, logsByGroupId: index };
}

/**
 * The sections of `pages`, reusing `previous` when `pages` only adds pages after those it was
 * built from: then only the new pages' entries are placed, groups and sections that do not change
 * keep their objects, and changed ones are new objects. Anything else is a full build, as is a new
 * page whose summaries name a year the earlier pages did not (its entries there now count).
 */
export function extendLogSections(previous: LogSectionsBuild | undefined, pages: readonly LogbookPage[]): LogSectionsBuild {
  if (!previous) return buildLogSections(pages);
  if (previous.pages === pages) return previous;
  const before = previous.pages;
  if (pages.length < before.length) return buildLogSections(pages);
  for (let i = 0; i < before.length; i += 1) {
    if (pages[i] !== before[i]) return buildLogSections(pages);
  }
  const added = pages.slice(before.length);
  if (added.length === 0) return { ...previous, pages };
  for (const page of added) {
    for (const summary of page.year_summaries ?? []) {
      if (!previous.totals.has(summary.year)) return buildLogSections(pages);
    }
  }

  const totals = yearTotals(added, new Map(previous.totals));
  const { records, createdByYear, changedYears, created } = placeEntries(added, totals, previous.index);
  const sectionListData = previous.sectionListData.map((section): LogSection => {
    const year = section.title;
    const total = totals.get(year) ?? section.total;
    const createdHere = createdByYear.get(year);
    const changedHere = changedYears.has(year);
    if (!createdHere && !changedHere && total === section.total) return section;
    let data = section.data;
    if (changedHere) data = data.map((group) => records.get(group.id)?.group ?? group);
    if (createdHere) data = mergeLatestFirst(data, latestFirst(createdHere));
    return { title: year, total, data };
  });
  const index = previous.index.with(records, created);
  return { pages, totals, index, sectionListData, logsByGroupId: index };
}
