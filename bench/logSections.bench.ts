import { performance } from 'node:perf_hooks';

import type { Log } from '../src/records/Log';
import { logGroupKeyExtractor } from '../src/records/logEntry';
import { buildLogSections, extendLogSections } from '../src/records/logSections';
import type { LogbookPage, LogSectionsBuild } from '../src/records/logSections';
import { median } from './measure';

const PAGES = 400;
const PAGE_SIZE = 50;
const ROUNDS = 9;
const DAY_MS = 86_400_000;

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
  return Array.from({ length: PAGES }, (_, i) => ({
    results: entries.slice(i * PAGE_SIZE, (i + 1) * PAGE_SIZE),
    year_summaries,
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

/** Median time of `work` over the rounds, repeating it `times` per round. */
function measure(work: () => unknown, times = 1): number {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    for (let i = 0; i < times; i += 1) work();
    samples.push((performance.now() - start) / times);
  }
  return median(samples);
}

export async function run(): Promise<void> {
  const pages = logbook();
  const all = buildLogSections(pages);
  const built = all.sectionListData.flatMap((section) => section.data.map((group) => group.id));
  const keys = groupKeys(pages);
  if (built.length !== keys.size || built.some((id) => !keys.has(id))) throw new Error('the build and the group keys disagree');

  // Warm both up before measuring.
  measure(() => honestLoop(pages));
  measure(() => buildLogSections(pages));
  const honest = measure(() => honestLoop(pages));
  const full = measure(() => buildLogSections(pages));
  console.log(`${PAGES * PAGE_SIZE} entries in ${PAGES} pages, ${built.length} day groups, ${all.sectionListData.length} years`);
  console.log(`full build / honest loop (date read, pushed into a map): ${(full / honest).toFixed(2)}x (goal 1.5x; ${full.toFixed(1)} ms vs ${honest.toFixed(1)} ms)`);

  const last = pages.slice(PAGES - 1);
  const loaded = buildLogSections(pages.slice(0, PAGES - 1));
  measure(() => extendLogSections(loaded, pages), 200);
  measure(() => buildLogSections(last), 200);
  const append = measure(() => extendLogSections(loaded, pages), 200);
  const pageAlone = measure(() => buildLogSections(last), 200);
  const rebuild = measure(() => buildLogSections(pages));
  console.log(`adding page ${PAGES} to ${PAGES - 1} loaded / building that page's groups: ${(append / pageAlone).toFixed(2)}x (goal 1x)`);
  console.log(`adding page ${PAGES} / rebuilding all ${PAGES} pages: ${(append / rebuild).toFixed(4)}x`);

  // Appending page after page also pays for folding the group index now and then.
  const from = PAGES - 100;
  const start = buildLogSections(pages.slice(0, from));
  const appendRun = measure(() => {
    let built: LogSectionsBuild = start;
    for (let n = from + 1; n <= PAGES; n += 1) built = extendLogSections(built, pages.slice(0, n));
  });
  const pagesAlone = measure(() => {
    for (let n = from; n < PAGES; n += 1) buildLogSections(pages.slice(n, n + 1));
  });
  console.log(`adding pages ${from + 1} to ${PAGES} one by one / building those pages alone: ${(appendRun / pagesAlone).toFixed(2)}x (index folds included)`);
}
