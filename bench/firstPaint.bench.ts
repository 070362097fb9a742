/**
 * First paint in Chromium (phone viewport), side by side in one run against a blank react-native-web
 * page that renders one text, served the same way: the landing's first contentful paint and its ready
 * moment (the e-mail sign-in button shown), and the signed-in logbook's first day-group row after a
 * reload from the saved cache. Medians of several rounds, taken in turns; the ratios are the figures
 * to watch. `BENCH_WEB_DIR` measures exports that are already built (several joined with ":", each in
 * every round) instead of the current sources.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from '@playwright/test';

import { savedCacheText, TOKEN_STORAGE_KEY } from '../e2e/fixtures';
import { REPO_DIR } from '../scripts/webExport';
import { median } from './measure';
import { exportsToMeasure, launchChromium, phoneContext, startService } from './web';

const ROUNDS = 9;
const LANDING_GOAL = 2;
const LOGBOOK_GOAL = 2.5;

const BLANK_ENTRY = `
import { createElement } from 'react';
import { AppRegistry, Text } from 'react-native-web';
AppRegistry.registerComponent('main', () => () => createElement(Text, null, 'Orvane'));
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

/** A blank react-native-web page beside the export, with the export's own page around it. */
async function buildBlankPage(dist: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-blank-'));
  await build({
    stdin: { contents: BLANK_ENTRY, resolveDir: REPO_DIR, loader: 'js' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: path.join(dir, 'blank.js'),
    logLevel: 'silent',
  });
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8').replace(/<script[^>]*><\/script>/g, '');
  fs.writeFileSync(path.join(dir, 'index.html'), page.replace('</body>', '<script src="/blank.js" defer></script></body>'));
  return dir;
}

/** Written to the page's console once the watched moment is noted. */
const SHOWN_SIGNAL = 'first-paint-bench:shown';

/**
 * Notes in the page the moment (ms from the navigation's start) of the first frame in which `test` holds,
 * and says so on the console. Given as text: the page has none of the helpers that the TypeScript
 * transform adds to functions.
 */
const frameWatch = (test: string) => `
  (function () {
    function check() {
      if (${test}) { window.__shownAt = performance.now(); console.debug('${SHOWN_SIGNAL}'); return; }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })();
`;

const READY_TESTS = {
  blank: `document.getElementById('root').textContent === 'Orvane'`,
  landing: `document.querySelector('[aria-label="Login with Email"]') !== null`,
  logbook: `Array.from(document.querySelectorAll('[data-testid="logbook-list"] [role="button"]')).some(function (row) { return / Skydives$/.test(row.textContent); })`,
};

interface Paint {
  fcp: number;
  shown: number;
}

/**
 * Waits for the page's signal before reading anything from it: an evaluation injects the driver's
 * helper script, whose start-up on the page's main thread would otherwise fall inside what is measured.
 */
async function paintOf(page: Page, load: () => Promise<unknown>): Promise<Paint> {
  const signal = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN_SIGNAL, timeout: 60_000 });
  await Promise.all([load(), signal]);
  const shown = (await page.evaluate(() => (window as { __shownAt?: number }).__shownAt)) as number;
  const fcp = (await (await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)).jsonValue()) as number;
  return { fcp, shown };
}

/** Waits until the logbook's first page is in the saved query cache (kept in IndexedDB). */
async function logbookSaved(page: Page): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await savedCacheText(page)).includes('"page":{"data"')) {
    if (Date.now() > end) throw new Error('The logbook was not saved on the device');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A cold load in a fresh context (nothing cached or stored), then, once the page is idle (and, signed
 * in, the logbook saved), a reload in the same context.
 */
async function coldAndReload(browser: Browser, url: string, test: string, token?: string) {
  const context = await phoneContext(browser);
  try {
    if (token) await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
    await context.addInitScript(frameWatch(test));
    const page = await context.newPage();
    const cold = await paintOf(page, () => page.goto(url));
    await page.waitForLoadState('networkidle');
    if (token) await logbookSaved(page);
    return { cold, reload: await paintOf(page, () => page.reload()) };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number, goal?: number) =>
  `${value.toFixed(2)}x${goal === undefined ? '' : ` (goal within ${goal}x: ${value <= goal ? 'met' : 'not met'})`}`;

export async function run(): Promise<void> {
  const dists = await exportsToMeasure();
  const blankDir = await buildBlankPage(dists[0] as string);
  const blank = await startService(blankDir);
  const apps = await Promise.all(dists.map((dist) => startService(dist)));
  const browser = await launchChromium();
  const tokens = await Promise.all(apps.map((app) => app.signIn()));
  const blankSamples = { cold: [] as Paint[], reload: [] as Paint[] };
  const appSamples = apps.map(() => ({ landing: [] as Paint[], logbook: [] as Paint[] }));
  try {
    // One visit first, so that neither the browser nor a service is cold for the first round.
    await coldAndReload(browser, blank.url, READY_TESTS.blank);
    for (const app of apps) await coldAndReload(browser, app.url, READY_TESTS.landing);
    for (let round = 0; round < ROUNDS; round += 1) {
      const blankRun = await coldAndReload(browser, blank.url, READY_TESTS.blank);
      blankSamples.cold.push(blankRun.cold);
      blankSamples.reload.push(blankRun.reload);
      for (const [i, app] of apps.entries()) {
        const samples = appSamples[i] as (typeof appSamples)[number];
        samples.landing.push((await coldAndReload(browser, app.url, READY_TESTS.landing)).cold);
        // Signed in: the first visit fetches and saves the logbook; the reload shows it from the saved cache.
        samples.logbook.push((await coldAndReload(browser, app.url, READY_TESTS.logbook, tokens[i])).reload);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([blank, ...apps].map((service) => service.close()));
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
  const med = (paints: Paint[], key: keyof Paint) => median(paints.map((paint) => paint[key]));
  /** The lowest and highest of the rounds' ratios of `paints` to the blank page's `base`, each round against its own. */
  const spread = (paints: Paint[], key: keyof Paint, base: Paint[], baseKey: keyof Paint) => {
    const ratios = paints.map((paint, i) => paint[key] / (base[i]?.[baseKey] ?? NaN));
    return `spread ${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x over ${ratios.length} rounds`;
  };
  const blankFcp = med(blankSamples.cold, 'fcp');
  const blankShown = med(blankSamples.cold, 'shown');
  const blankReloadShown = med(blankSamples.reload, 'shown');
  console.log(
    `blank page (median of ${ROUNDS}): first contentful paint ${ms(blankFcp)} cold, ${ms(med(blankSamples.reload, 'fcp'))} reloaded; ` +
      `its text shown ${ms(blankShown)} cold, ${ms(blankReloadShown)} reloaded`,
  );
  dists.forEach((dist, i) => {
    const samples = appSamples[i] as (typeof appSamples)[number];
    const landingFcp = med(samples.landing, 'fcp');
    const landingReady = med(samples.landing, 'shown');
    const firstRow = med(samples.logbook, 'shown');
    if (dists.length > 1) console.log(`${dist}:`);
    console.log(
      `landing, cold: first contentful paint ${ms(landingFcp)}, ${ratio(landingFcp / blankFcp, LANDING_GOAL)} the blank page's, ` +
        spread(samples.landing, 'fcp', blankSamples.cold, 'fcp'),
    );
    console.log(
      `landing, cold: ready (sign-in button shown) ${ms(landingReady)}, ${ratio(landingReady / blankShown)} the blank page's text, ` +
        spread(samples.landing, 'shown', blankSamples.cold, 'shown'),
    );
    console.log(
      `logbook reloaded from the saved cache: first day-group row ${ms(firstRow)}, ` +
        `${ratio(firstRow / blankReloadShown, LOGBOOK_GOAL)} the reloaded blank page's text, ${spread(samples.logbook, 'shown', blankSamples.reload, 'shown')}`,
    );
  });
}
