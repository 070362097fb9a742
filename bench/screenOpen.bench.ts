/**
 * The first opening of the screens a user opens from the logbook against the second, in Chromium
 * (phone viewport) against the development service's demo account: the new-log screen ("Add log",
 * then "Manual Add") and the log view (the first entry of a day group, then of another group). Each
 * round opens the logbook in a fresh context (nothing cached), waits until it has drawn its rows
 * and the page is idle, as a user reads the list before a press, then opens the screen twice,
 * going back in between; the new log's "Save" to its log view is timed the same way, for reference.
 * An opening runs from the press (the pointer going down) to the first frame that shows the
 * screen's title. Medians of several rounds; `BENCH_WEB_DIR` measures exports
 * that are already built (several joined with ":", in turns) instead of the current sources.
 */
import type { Browser, Page } from '@playwright/test';

import { TOKEN_STORAGE_KEY } from '../e2e/fixtures';
import { median } from './measure';
import { exportsToMeasure, launchChromium, phoneContext, startService } from './web';
import type { RunningService } from './web';

const ROUNDS = 7;
const GOAL = 2;

/**
 * Runs in the page: `__openWatch(kind)` notes, at the next pointer press, the time from that press
 * to the first frame in which the screen of that kind shows its title. Given as text: the page has
 * none of the helpers that the TypeScript transform adds to functions.
 */
const OPEN_WATCH = `
  (function () {
    function titled(test) {
      return Array.from(document.querySelectorAll('[role="heading"]')).some(function (h) {
        return test(h.textContent || '') && h.checkVisibility();
      });
    }
    var TESTS = {
      newLog: function () { return titled(function (text) { return text === 'New Log'; }); },
      logView: function () { return titled(function (text) { return /^Skydive \\d+$/.test(text); }); },
    };
    window.__openWatch = function (kind) {
      window.__openedIn = undefined;
      document.addEventListener('pointerdown', function onDown() {
        document.removeEventListener('pointerdown', onDown, true);
        var pressAt = performance.now();
        function check() {
          if (TESTS[kind]()) { window.__openedIn = performance.now() - pressAt; return; }
          requestAnimationFrame(check);
        }
        requestAnimationFrame(check);
      }, true);
    };
  })();
`;

type Kind = 'newLog' | 'logView';

const shownRole = (page: Page, role: 'button' | 'heading', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true }).last();

/** Arms the watch, presses, and gives the opening's time once the screen shows. */
async function timeOpening(page: Page, kind: Kind, press: () => Promise<void>): Promise<number> {
  await page.evaluate((k) => (window as unknown as { __openWatch: (kind: string) => void }).__openWatch(k), kind);
  await press();
  const handle = await page.waitForFunction(() => (window as { __openedIn?: number }).__openedIn, undefined, { timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

/** The logbook signed in, in a fresh context, with its rows drawn and the page idle. */
async function openLogbook(browser: Browser, service: RunningService, token: string) {
  const context = await phoneContext(browser);
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
  await context.addInitScript(OPEN_WATCH);
  const page = await context.newPage();
  await page.goto(service.url);
  await page.getByRole('button').filter({ hasText: / Skydives$/ }).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // A user reads the list for a moment before the first press.
  await page.waitForTimeout(500);
  return { context, page };
}

/** The new-log screen, opened twice; then its "Save" to the log view, twice. */
async function newLogTwice(page: Page): Promise<{ open: [number, number]; save: [number, number] }> {
  const open = async () => {
    await shownRole(page, 'button', 'Add log').click();
    const manual = shownRole(page, 'button', 'Manual Add');
    await manual.waitFor();
    return timeOpening(page, 'newLog', () => manual.click());
  };
  const backHome = async () => {
    await page.goBack();
    await shownRole(page, 'heading', 'Orvane').waitFor();
    await page.waitForTimeout(300);
  };
  // The new log is prefilled from the latest entry: saved as it opens.
  const save = () => timeOpening(page, 'logView', () => shownRole(page, 'button', 'Save').click());
  const first = await open();
  await backHome();
  const second = await open();
  const firstSave = await save();
  await backHome();
  await open();
  return { open: [first, second], save: [firstSave, await save()] };
}

/** The log view of the first day group's first entry, then of the second group's first entry. */
async function logViewTwice(page: Page): Promise<[number, number]> {
  const open = async (group: number) => {
    await page.getByRole('button').filter({ hasText: / Skydives?$/ }).filter({ visible: true }).nth(group).click();
    const entry = page.getByTestId('log-group-list').filter({ visible: true }).getByRole('button').first();
    await entry.waitFor();
    return timeOpening(page, 'logView', () => entry.click());
  };
  const first = await open(0);
  await page.goBack();
  await page.goBack();
  await shownRole(page, 'heading', 'Orvane').waitFor();
  await page.waitForTimeout(300);
  return [first, await open(1)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function report(name: string, pairs: [number, number][], withGoal = true): void {
  const ratios = pairs.map(([first, second]) => first / second);
  const value = median(ratios);
  const sorted = [...ratios].sort((a, b) => a - b);
  console.log(
    `${name}, first / second: ${value.toFixed(2)}x${withGoal ? ` (goal at most ${GOAL}x: ${value <= GOAL ? 'met' : 'not met'})` : ''}; ` +
      `first ${ms(median(pairs.map((p) => p[0])))}, second ${ms(median(pairs.map((p) => p[1])))}, ` +
      `median of ${pairs.length}, spread ${(sorted[0] ?? NaN).toFixed(2)}x to ${(sorted[sorted.length - 1] ?? NaN).toFixed(2)}x`,
  );
}

export async function run(): Promise<void> {
  const dists = await exportsToMeasure();
  const services = await Promise.all(dists.map((dist) => startService(dist)));
  const browser = await launchChromium();
  try {
    const tokens = await Promise.all(services.map((service) => service.signIn()));
    const samples = dists.map(() => ({ newLog: [] as [number, number][], save: [] as [number, number][], logView: [] as [number, number][] }));
    // One visit first, so that neither the browser nor a service is cold for the first round.
    for (const [i, service] of services.entries()) await (await openLogbook(browser, service, tokens[i] as string)).context.close();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [i, service] of services.entries()) {
        const token = tokens[i] as string;
        const forNewLog = await openLogbook(browser, service, token);
        const newLog = await newLogTwice(forNewLog.page);
        samples[i]?.newLog.push(newLog.open);
        samples[i]?.save.push(newLog.save);
        await forNewLog.context.close();
        const forLogView = await openLogbook(browser, service, token);
        samples[i]?.logView.push(await logViewTwice(forLogView.page));
        await forLogView.context.close();
      }
    }
    dists.forEach((dist, i) => {
      if (dists.length > 1) console.log(`${dist}:`);
      report('new-log screen', samples[i]?.newLog ?? []);
      report('log view', samples[i]?.logView ?? []);
      report('"Save" of a new log to its log view', samples[i]?.save ?? [], false);
    });
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
}
