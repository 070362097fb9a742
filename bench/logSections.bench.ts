import { performance } from 'node:perf_hooks';

import type { Log } from '../src/records/Log';
import { logGroupKeyExtractor } from '../src/records/logEntry';
import { buildLogSections, extendLogSections } from '../src/records/logSections';
import type { LogbookPage, LogSectionsBuild } from '../src/records/logSections';
import { median } from './measure';

// The logbook as the app pages it: 20,000 entries in pages of 25, the page size the app asks for
// and the service's default.
const PAGES = 800;
const PAGE_SIZE = 25;
const ROUNDS = 9;
const BLOCKS = 15;
const DAY_MS = 86_400_000;

const FULL_BUILD_GOAL = 1.5;
/**
 * An append does the work of building its page plus what joining it to the loaded ones takes: a
 * check that every earlier page is the one it built from (one comparison a page, under a
 * microsecond at 800 pages), the years' totals and sections copied, a layer on the group index,
 * and copies of the groups the page continues. That join is about 2 µs, about as much as building
 * a page of 25 entries: hence 2.5x, where pages of 50 made it look near 1.5x. That it stays that
 * small however many pages are loaded is what the comparison with a rebuild shows.
 */
const APPEND_GOAL = 2.5;
const APPEND_TO_REBUILD_GOAL = 0.01;

const LOCATIONS = ['Skydive City', 'Empuriabrava', 'Skydive Dubai', 'Perris Valley'];
const ICONS = ['belly', 'freefly', 'head_down', 'tracking', 'wingsuit', 'angle', 'hop_n_pop', 'big_way', 'swooping'];

/** A small seeded generator, so each run measures the same logbook. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 20,000 entries newest first as the service lists them: a few jump days a week, 1 to 10 jumps a day. */
export function logbook(): LogbookPage[] {
  const next = random(20_000);
  const entries: Log[] = [];
  let day = Date.UTC(2026, 0, 1);
  while (entries.length < PAGES * PAGE_SIZE) {
    day -= DAY_MS * (1 + Math.floor(next() * 3));
    const location = LOCATIONS[Math.floor(next() * LOCATIONS.length)] as string;
    const jumps = 1 + Math.floor(next() * 10);
    for (let k = 0; k < jumps && entries.length < PAGES * PAGE_SIZE; k += 1) {
      const id = entries.length + 1;
      const icon = ICONS[Math.floor(next() * ICONS.length)] as string;
      entries.push({
        id,
        jump_number: PAGES * PAGE_SIZE - id + 1,
        datetime: new Date(day + (18 - k) * 3_600_000),
        icon,
        tags: [icon],
        jump_type: 'Fun jump',
        description: '',
        location_obj: { id: LOCATIONS.indexOf(location) + 1, name: location, public: true },
        aircraft_obj: null,
        canopy: 'Sabre 2 170',
        altitude: 4000,
        free_fall_seconds: 55,
        accuracy: null,
        signature: null,
      });
    }
  }
  const years = new Map<number, number>();
  for (const log of entries) years.set(log.datetime.getFullYear(), (years.get(log.datetime.getFullYear()) ?? 0) + 1);
  const year_summaries = [...years].sort(([a], [b]) => b - a).map(([year, total]) => ({ year, total }));
  // Each page brings its own copy of the summaries, as each answer of the service does.
  return Array.from({ length: PAGES }, (_, i) => ({
    results: entries.slice(i * PAGE_SIZE, (i + 1) * PAGE_SIZE),
    year_summaries: year_summaries.map((summary) => ({ ...summary })),
  }));
}

/**
 * The baseline: the least a grouping by day does. Reads each entry's date and pushes the entry into
 * a map under its UTC day number; no local reading, no key text, no location, no sections.
 */
function honestLoop(pages: readonly LogbookPage[]): Map<number, Log[]> {
  const byDay = new Map<number, Log[]>();
  for (const page of pages) {
    for (const log of page.results ?? []) {
      if (!log) continue;
      const day = Math.floor(log.datetime.getTime() / DAY_MS);
      const list = byDay.get(day);
      if (list) list.push(log);
      else byDay.set(day, [log]);
    }
  }
  return byDay;
}

/** The day groups' keys as the group key of each entry makes them: what the build must agree with. */
function groupKeys(pages: readonly LogbookPage[]): Set<string> {
  const keys = new Set<string>();
  for (const page of pages) {
    for (const log of page.results ?? []) if (log) keys.add(logGroupKeyExtractor(log, log.datetime));
  }
  return keys;
}

interface Comparison {
  /** Median of the block pairs' ratios of `work` to `base`. */
  readonly ratio: number;
  /** The lowest and highest of the block pairs' ratios. */
  readonly spread: readonly [number, number];
  /** Median times in ms. */
  readonly work: number;
  readonly base: number;
}

/** Median time of `work` over a block of rounds, repeating it `times` per round. */
function measure(work: () => unknown, times: number): number {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    for (let i = 0; i < times; i += 1) work();
    samples.push((performance.now() - start) / times);
  }
  return median(samples);
}

/**
 * `work` against `base`, each repeated `times` per round, in blocks of rounds taken in turn: each
 * block runs in the steady state of one piece of work, and pairs of blocks see the same load of a
 * shared machine. Both are warmed up first.
 */
function compare(work: () => unknown, base: () => unknown, times = 1): Comparison {
  measure(base, times);
  measure(work, times);
  const ratios: number[] = [];
  const works: number[] = [];
  const bases: number[] = [];
  for (let block = 0; block < BLOCKS; block += 1) {
    const b = measure(base, times);
    const w = measure(work, times);
    bases.push(b);
    works.push(w);
    ratios.push(w / b);
  }
  return { ratio: median(ratios), spread: [Math.min(...ratios), Math.max(...ratios)], work: median(works), base: median(bases) };
}

const spreadOf = ({ spread: [low, high] }: Comparison, digits = 2) => `spread ${low.toFixed(digits)}x to ${high.toFixed(digits)}x over ${BLOCKS} blocks`;
const verdict = (value: number, goal: number) => `goal at most ${goal}x: ${value <= goal ? 'met' : 'not met'}`;

/** Reads what a drawn row shows of every group, which the build makes only when first read. */
function readEveryGroup(built: LogSectionsBuild): number {
  let read = 0;
  for (const section of built.sectionListData) {
    for (const group of section.data) read += group.id.length + group.icons.length;
  }
  return read;
}

/** The pages as the app holds them after reading the service's answers: every entry and text its own object. */
const asRead = (pages: LogbookPage[]): LogbookPage[] =>
  JSON.parse(JSON.stringify(pages), (key, value: unknown) => (key === 'datetime' && typeof value === 'string' ? new Date(value) : value)) as LogbookPage[];

export async function run(): Promise<void> {
  const pages = asRead(logbook());
  const all = buildLogSections(pages);
  const built = all.sectionListData.flatMap((section) => section.data.map((group) => group.id));
  const keys = groupKeys(pages);
  if (built.length !== keys.size || built.some((id) => !keys.has(id))) throw new Error('the build and the group keys disagree');

  const full = compare(
    () => buildLogSections(pages),
    () => honestLoop(pages),
  );
  console.log(`${PAGES * PAGE_SIZE} entries in ${PAGES} pages, ${built.length} day groups, ${all.sectionListData.length} years`);
  console.log(
    `full build / honest loop (date read, pushed into a map): ${full.ratio.toFixed(2)}x (${verdict(full.ratio, FULL_BUILD_GOAL)}; ` +
      `${full.work.toFixed(2)} ms vs ${full.base.toFixed(2)} ms, ${spreadOf(full)})`,
  );
  const everyRow = compare(
    () => readEveryGroup(buildLogSections(pages)),
    () => honestLoop(pages),
  );
  console.log(`full build with every group's key and icons read / honest loop: ${everyRow.ratio.toFixed(2)}x (${everyRow.work.toFixed(2)} ms, ${spreadOf(everyRow)})`);

  const last = pages.slice(PAGES - 1);
  const loaded = buildLogSections(pages.slice(0, PAGES - 1));
  const append = compare(
    () => extendLogSections(loaded, pages),
    () => buildLogSections(last),
    200,
  );
  const rebuild = compare(
    () => extendLogSections(loaded, pages),
    () => buildLogSections(pages),
  );
  console.log(
    `adding page ${PAGES} to ${PAGES - 1} loaded / building that page's groups: ${append.ratio.toFixed(2)}x (${verdict(append.ratio, APPEND_GOAL)}; ` +
      `${(append.work * 1000).toFixed(1)} µs vs ${(append.base * 1000).toFixed(1)} µs, ${spreadOf(append)})`,
  );
  console.log(
    `adding page ${PAGES} / rebuilding all ${PAGES} pages: ${rebuild.ratio.toFixed(4)}x (${verdict(rebuild.ratio, APPEND_TO_REBUILD_GOAL)}; ${spreadOf(rebuild, 4)})`,
  );

  // Appending page after page also pays for folding the group index now and then.
  const from = PAGES - 100;
  const start = buildLogSections(pages.slice(0, from));
  const appendRun = compare(
    () => {
      let built: LogSectionsBuild = start;
      for (let n = from + 1; n <= PAGES; n += 1) built = extendLogSections(built, pages.slice(0, n));
    },
    () => {
      for (let n = from; n < PAGES; n += 1) buildLogSections(pages.slice(n, n + 1));
    },
  );
  console.log(`adding pages ${from + 1} to ${PAGES} one by one / building those pages alone: ${appendRun.ratio.toFixed(2)}x (index folds included, ${spreadOf(appendRun)})`);
}
