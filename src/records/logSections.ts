import type { Log } from './Log';
import { dayNumber, dayNumberText } from './dayKey';
import { getLocationDisplayName } from './logEntry';
import { isKeptLog } from './keptLog';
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
  /** Loaded entries in the group shown from a write kept on this phone, not yet taken by the service. */
  readonly waiting: number;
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

// Bound once: called for every entry, and a call through a module's exports reads a property of it
// each time (a getter under some module loaders).
const locationName = getLocationDisplayName;

/** Groups changed since a layered map's base before its two layers are folded into one. */
const FOLD_AT = 256;

/** Less than the least time between two dates on the same day of the month, less the widest offset change. */
const SAME_DAY_SPAN = 14 * 86_400_000;

/** Day numbers from here on belong to years past 9999, whose key text is longer than eight digits. */
const FAR_DAY = 100_000_000;

/**
 * A day group as the build keeps it, with its entries. Owned by one build step, which may add to it;
 * frozen in effect once the step returns (a later step adds to a copy). Its key text, icons and
 * waiting count are made when first read: most groups are looked up by day number only, and only
 * drawn rows show the rest.
 */
class DayGroup implements LogGroup {
  private key: string | undefined;
  private iconKeys: readonly string[] | undefined;
  private waitingCount: number | undefined;

  constructor(
    /** The local day, as `localDayNumber` gives it. */
    readonly day: number,
    readonly title: string,
    readonly datetime: Date,
    /** `datetime` in ms, for ordering without reaching each date again. */
    readonly time: number,
    readonly logs: Log[],
  ) {}

  static of(day: number, title: string, log: Log, time: number): DayGroup {
    return new DayGroup(day, title, log.datetime, time, [log]);
  }

  get type(): typeof DAY_LOCATION {
    return DAY_LOCATION;
  }

  get id(): string {
    this.key ??= dayNumberText(this.day) + this.title;
    return this.key;
  }

  get total(): number {
    return this.logs.length;
  }

  get icons(): readonly string[] {
    if (this.iconKeys === undefined) {
      const icons: string[] = [];
      for (const log of this.logs) if (!icons.includes(log.icon)) icons.push(log.icon);
      this.iconKeys = icons;
    }
    return this.iconKeys;
  }

  get waiting(): number {
    if (this.waitingCount === undefined) {
      let count = 0;
      for (const log of this.logs) if (isKeptLog(log)) count += 1;
      this.waitingCount = count;
    }
    return this.waitingCount;
  }

  add(log: Log): void {
    this.logs.push(log);
  }

  /** A copy for a later step to add to; this group stays as it is. */
  copy(): DayGroup {
    const copy = new DayGroup(this.day, this.title, this.datetime, this.time, [...this.logs]);
    copy.key = this.key;
    return copy;
  }
}

/**
 * Where groups are kept: the first group placed on a day by its day number, any other by its key
 * text (a second location that day, or a year past 9999). Nearly every lookup is then by number.
 */
interface GroupSlots {
  byDay(day: number): DayGroup | undefined;
  byKey(key: string): DayGroup | undefined;
  /** No group is kept by key text, the usual case: a lookup by number that misses needs no text. */
  readonly noKeys: boolean;
}

/** The group of a key text. An eight-digit day's group is kept by its number unless its day was taken. */
function groupOfKey(slots: GroupSlots, key: string): DayGroup | undefined {
  if (/^\d{8}/.test(key)) {
    const first = slots.byDay(Number(key.slice(0, 8)));
    if (first !== undefined && first.title === key.slice(8)) return first;
  }
  return slots.noKeys ? undefined : slots.byKey(key);
}

/**
 * The group of a day number and location name. A day past year 9999 is found by its key text, which
 * can equal an earlier day's key whose name starts with digits; that is then one group, as its key says.
 */
function findGroup(slots: GroupSlots, day: number, name: string): DayGroup | undefined {
  if (day >= FAR_DAY) return groupOfKey(slots, dayNumberText(day) + name);
  const first = slots.byDay(day);
  if (first !== undefined && first.title === name) return first;
  return slots.noKeys ? undefined : slots.byKey(dayNumberText(day) + name);
}

/** The groups one build step made or copied, kept in the places the index keeps them. */
class GroupTable implements GroupSlots {
  readonly days = new Map<number, DayGroup>();
  readonly keys = new Map<string, DayGroup>();

  byDay(day: number): DayGroup | undefined {
    return this.days.get(day);
  }

  byKey(key: string): DayGroup | undefined {
    return this.keys.get(key);
  }

  get noKeys(): boolean {
    return this.keys.size === 0;
  }

  /** Keeps a new group by its day number where no group of this step or of `known` holds that day yet. */
  placeNew(group: DayGroup, known: GroupIndex | undefined): void {
    if (group.day < FAR_DAY && !this.days.has(group.day) && known?.byDay(group.day) === undefined) this.days.set(group.day, group);
    else this.keys.set(group.id, group);
  }

  /** Keeps the copy of a group of `known` where that group was kept. */
  placeCopy(copy: DayGroup, earlier: DayGroup, known: GroupIndex): void {
    if (known.byDay(earlier.day) === earlier) this.days.set(copy.day, copy);
    else this.keys.set(copy.id, copy);
  }
}

/**
 * A persistent map: a shared base that is never changed and a small top layer of later changes.
 * A new version copies only the top layer; once that grows past `FOLD_AT` the two are folded.
 */
class Layered<K, V> {
  constructor(
    private readonly base: ReadonlyMap<K, V>,
    private readonly top: ReadonlyMap<K, V> = new Map(),
  ) {}

  get(key: K): V | undefined {
    return this.top.get(key) ?? this.base.get(key);
  }

  get empty(): boolean {
    return this.base.size === 0 && this.top.size === 0;
  }

  with(changes: ReadonlyMap<K, V>): Layered<K, V> {
    if (changes.size === 0) return this;
    const top = new Map(this.top);
    for (const [key, value] of changes) top.set(key, value);
    if (top.size <= FOLD_AT) return new Layered(this.base, top);
    const base = new Map(this.base);
    for (const [key, value] of top) base.set(key, value);
    return new Layered(base);
  }
}

/** Every version's groups; a new version shares the earlier one's and lays its step's changes over them. */
export class GroupIndex implements LogsByGroupId, GroupSlots {
  private constructor(
    private readonly days: Layered<number, DayGroup>,
    private readonly keys: Layered<string, DayGroup>,
    readonly size: number,
  ) {}

  static of(table: GroupTable, size: number): GroupIndex {
    return new GroupIndex(new Layered(table.days), new Layered(table.keys), size);
  }

  byDay(day: number): DayGroup | undefined {
    return this.days.get(day);
  }

  byKey(key: string): DayGroup | undefined {
    return this.keys.get(key);
  }

  get noKeys(): boolean {
    return this.keys.empty;
  }

  get(id: string): readonly Log[] | undefined {
    return groupOfKey(this, id)?.logs;
  }

  has(id: string): boolean {
    return groupOfKey(this, id) !== undefined;
  }

  /** A new version with a step's groups laid over this one; `added` of them are new groups. */
  with(table: GroupTable, added: number): GroupIndex {
    if (table.days.size === 0 && table.keys.size === 0) return this;
    return new GroupIndex(this.days.with(table.days), this.keys.with(table.keys), this.size + added);
  }
}

/** Whether two pages' summaries say the same, year by year in the same order. */
function sameSummaries(a: readonly YearSummary[], b: readonly YearSummary[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i] as YearSummary;
    const y = b[i] as YearSummary;
    if (x.year !== y.year || x.total !== y.total) return false;
  }
  return true;
}

/**
 * Each year's total over the pages' summaries, in order, so a later summary of a year replaces an
 * earlier. Each page repeats every year's summary, mostly unchanged: a page that says what the one
 * before said changes nothing and is passed over.
 */
function yearTotals(pages: readonly LogbookPage[], into = new Map<number, number>()): Map<number, number> {
  let before: readonly YearSummary[] = [];
  for (const page of pages) {
    const summaries = page.year_summaries;
    if (!summaries || sameSummaries(summaries, before)) continue;
    for (const summary of summaries) into.set(summary.year, summary.total);
    before = summaries;
  }
  return into;
}

/**
 * Places the pages' entries into groups. `known` holds the groups built by an earlier step, each
 * copied before it changes. Empty entries and entries without a date are skipped; entries of a
 * year without a summary are left out, tested before the group is looked up, so an invalid date is too.
 * The pages list entries newest first, so an entry mostly joins the group of the one before it,
 * found by its day of the month, time and location name; a new pair is looked up by day number,
 * and a day earlier than every one placed so far is not looked up at all.
 */
function placeEntries(pages: readonly LogbookPage[], totals: ReadonlyMap<number, number>, known?: GroupIndex) {
  const table = new GroupTable();
  const createdByYear = new Map<number, DayGroup[]>();
  const copies = new Map<LogGroup, DayGroup>();
  const changedYears = new Set<number>();
  let created = 0;
  let lastDate = Number.NaN;
  let lastTime = Number.NaN;
  let lastName = '';
  let last: DayGroup | undefined;
  let lastYear = Number.NaN;
  let yearCreated: DayGroup[] | undefined;
  // Below every day placed so far and with every group kept by its day, a day can have no group yet.
  let lowestDay = Number.POSITIVE_INFINITY;
  for (const page of pages) {
    const results = page.results;
    if (!results) continue;
    for (const log of results) {
      if (!log) continue;
      const date = log.datetime;
      if (!(date instanceof Date)) continue;
      const time = date.getTime();
      const dayOfMonth = date.getDate();
      const name = locationName(log);
      // Two instants less than SAME_DAY_SPAN apart on the same day of the month are on the same local
      // day: dates of one day of the month lie at least 28 days apart, and no offset moves that far.
      if (dayOfMonth === lastDate && name === lastName && last !== undefined && Math.abs(time - lastTime) < SAME_DAY_SPAN) {
        last.add(log);
        continue;
      }
      const year = date.getFullYear();
      if (year !== lastYear) {
        if (!totals.has(year)) continue;
        lastYear = year;
        yearCreated = undefined;
      }
      const day = dayNumber(year, date.getMonth(), dayOfMonth);
      lastDate = dayOfMonth;
      lastTime = time;
      lastName = name;
      const unmet = day < lowestDay && known === undefined && table.noKeys;
      if (day < lowestDay) lowestDay = day;
      let group = unmet ? undefined : findGroup(table, day, name);
      if (!group && known) {
        const earlier = findGroup(known, day, name);
        if (earlier) {
          group = earlier.copy();
          table.placeCopy(group, earlier, known);
          copies.set(earlier, group);
          // Its section is its first entry's year, which a shared key may make another than this entry's.
          changedYears.add(earlier.datetime.getFullYear());
        }
      }
      if (group) {
        group.add(log);
        last = group;
        continue;
      }
      group = DayGroup.of(day, name, log, time);
      if (unmet && day < FAR_DAY) table.days.set(day, group);
      else table.placeNew(group, known);
      last = group;
      created += 1;
      if (!yearCreated) {
        yearCreated = createdByYear.get(year);
        if (!yearCreated) createdByYear.set(year, (yearCreated = []));
      }
      yearCreated.push(group);
    }
  }
  return { table, createdByYear, copies, changedYears, created };
}

/** Groups latest first, as the pages mostly deliver them already; sorted in place only when they are not. */
function latestFirst(groups: DayGroup[]): DayGroup[] {
  for (let i = 1; i < groups.length; i += 1) {
    if ((groups[i] as DayGroup).time > (groups[i - 1] as DayGroup).time) return groups.sort((a, b) => b.time - a.time);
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
  const { table, createdByYear, created } = placeEntries(pages, totals);
  const sectionListData = [...totals]
    .sort(([a], [b]) => b - a)
    .map(([year, total]): LogSection => ({ title: year, total, data: latestFirst(createdByYear.get(year) ?? []) }));
  const index = GroupIndex.of(table, created);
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
  const { table, createdByYear, copies, changedYears, created } = placeEntries(added, totals, previous.index);
  const sectionListData = previous.sectionListData.map((section): LogSection => {
    const year = section.title;
    const total = totals.get(year) ?? section.total;
    const createdHere = createdByYear.get(year);
    const changedHere = changedYears.has(year);
    if (!createdHere && !changedHere && total === section.total) return section;
    let data = section.data;
    if (changedHere) data = data.map((group) => copies.get(group) ?? group);
    if (createdHere) data = mergeLatestFirst(data, latestFirst(createdHere));
    return { title: year, total, data };
  });
  const index = previous.index.with(table, created);
  return { pages, totals, index, sectionListData, logsByGroupId: index };
}
