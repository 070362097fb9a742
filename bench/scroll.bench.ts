/**
 * Scrolling the logbook home on a phone-class processor: Chromium (phone viewport) with its processor
 * slowed 4x through the DevTools protocol, the development service's large account (20,000 entries,
 * fetched by the app page by page, 25 a page, as it reaches them), and the list scrolled by input:
 * a finger's swipes as touch events (`Input.dispatchTouchEvent`: down, a move every frame, up) at a
 * steady speed through at least a tenth of the logbook. A frame is dropped when the
 * page's animation frames come further apart than one frame time (measured before the scroll); the
 * share of dropped frames is the figure to watch. Fast swipes and mouse-wheel
 * turns (`Input.dispatchMouseEvent`) are measured the same way for reference. Medians of a few
 * rounds; `BENCH_WEB_DIR` measures exports that are already built (several joined with ":", in
 * turns) instead of the current sources.
 */
import { performance } from 'node:perf_hooks';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { TOKEN_STORAGE_KEY } from '../e2e/fixtures';
import { DEMO } from '../e2e/service';
import { exportsToMeasure, launchChromium, phoneContext, startService } from './web';
import type { RunningService } from './web';

const SLOWDOWN = 4;
const ROUNDS = Number(process.env.SCROLL_ROUNDS ?? 3);
const GOAL_DROPPED = 0.05;
const ENTRIES = 20_000;
const PAGE_SIZE = 25;
/** The share of the logbook a steady scroll goes through at least. */
const GOAL_SHARE = 0.1;
const LARGE = { email: 'large@orvane.example', password: DEMO.password } as const;

type Input = 'touch' | 'wheel';

interface ScrollRun {
  name: string;
  input: Input;
  /** Pixels a second. */
  speed: number;
  /** Pixels. */
  distance: number;
}

const STEADY: ScrollRun = { name: 'steady touch drag', input: 'touch', speed: 1200, distance: 60_000 };
const WARM_UP: ScrollRun = { name: 'warm-up', input: 'touch', speed: 1200, distance: 3000 };
const FLING: ScrollRun = { name: 'fast swipes', input: 'touch', speed: 6000, distance: 18_000 };
const WHEEL: ScrollRun = { name: 'mouse wheel', input: 'wheel', speed: 1200, distance: 12_000 };

interface FrameCount {
  frameTime: number;
  frames: number;
  dropped: number;
  longestGap: number;
  distance: number;
}

/**
 * Runs in the page: `__frames.start()` notes the frame time over a still half second, then counts
 * the frames that come and those that do not until `__frames.stop()`, which gives the counts and
 * how far the list scrolled. Given as text: the page has none of the helpers that the TypeScript
 * transform adds to functions.
 */
const FRAME_COUNTER = `
  (function () {
    function scroller() {
      var list = document.querySelector('[data-testid="logbook-list"]');
      var node = list;
      while (node && node.scrollHeight <= node.clientHeight) node = node.firstElementChild;
      return node || list;
    }
    var state = null;
    window.__frames = {
      start: function () {
        return new Promise(function (resolve) {
          var stamps = [];
          function still(now) {
            stamps.push(now);
            if (stamps.length < 31) return requestAnimationFrame(still);
            var gaps = [];
            for (var i = 1; i < stamps.length; i++) gaps.push(stamps[i] - stamps[i - 1]);
            gaps.sort(function (a, b) { return a - b; });
            var node = scroller();
            state = { node: node, from: node.scrollTop, frameTime: gaps[Math.floor(gaps.length / 2)], last: performance.now(), frames: 0, dropped: 0, longest: 0, on: true };
            function step(now) {
              if (!state.on) return;
              var gap = now - state.last;
              state.frames++;
              var missed = Math.round(gap / state.frameTime) - 1;
              if (missed > 0) state.dropped += missed;
              if (gap > state.longest) state.longest = gap;
              state.last = now;
              requestAnimationFrame(step);
            }
            requestAnimationFrame(step);
            resolve();
          }
          requestAnimationFrame(still);
        });
      },
      stop: function () {
        state.on = false;
        return { frameTime: state.frameTime, frames: state.frames, dropped: state.dropped, longestGap: state.longest, distance: state.node.scrollTop - state.from };
      },
      bounds: function () {
        var rect = scroller().getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, top: rect.top, bottom: rect.bottom };
      },
    };
  })();
`;

interface Bounds {
  x: number;
  y: number;
  top: number;
  bottom: number;
}

const FRAME_MS = 1000 / 60;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Mouse-wheel turns over the list, about one a frame, each as long as the time since the last at `speed`. */
async function wheel(cdp: CDPSession, at: Bounds, run: ScrollRun): Promise<void> {
  let last = performance.now();
  for (let moved = 0; moved < run.distance; ) {
    await pause(FRAME_MS);
    const now = performance.now();
    const deltaY = Math.min(run.distance - moved, (run.speed * (now - last)) / 1000);
    last = now;
    moved += deltaY;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: at.x, y: at.y, deltaX: 0, deltaY });
  }
}

/**
 * A finger's swipes: down near the list's bottom, moved up at `speed` (a move about every frame, to
 * where the time since the touch puts it) to near its top, lifted, and down again, until `distance`
 * is covered.
 */
async function drag(cdp: CDPSession, at: Bounds, run: ScrollRun): Promise<void> {
  const low = at.bottom - 40;
  const high = at.top + 40;
  let moved = 0;
  while (moved < run.distance) {
    const length = Math.min(low - high, run.distance - moved);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: low }] });
    const start = performance.now();
    let y = low;
    while (y > low - length) {
      await pause(FRAME_MS);
      y = Math.max(low - length, low - (run.speed * (performance.now() - start)) / 1000);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y }] });
    }
    moved += length;
    // Held still a moment before it lifts, so that the list does not fling on.
    await pause(2 * FRAME_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y }] });
    await pause(2 * FRAME_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Scrolls the list by input, counting frames in the page meanwhile. */
async function scroll(page: Page, cdp: CDPSession, run: ScrollRun): Promise<FrameCount> {
  await page.evaluate('window.__frames.start()');
  const at = (await page.evaluate('window.__frames.bounds()')) as Bounds;
  await (run.input === 'wheel' ? wheel(cdp, at, run) : drag(cdp, at, run));
  return (await page.evaluate('window.__frames.stop()')) as FrameCount;
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
const droppedShare = (count: FrameCount) => count.dropped / (count.frames + count.dropped);

/** The round whose share of dropped frames is the median. */
const medianRun = (counts: FrameCount[]): FrameCount =>
  [...counts].sort((a, b) => droppedShare(a) - droppedShare(b))[Math.floor(counts.length / 2)] as FrameCount;

function report(run: ScrollRun, counts: FrameCount[], goal?: number): void {
  const count = medianRun(counts);
  const share = droppedShare(count);
  const verdict = goal === undefined ? '' : ` (goal within ${percent(goal)}: ${share <= goal ? 'met' : 'not met'})`;
  console.log(
    `${run.name} at ${run.speed} px/s for ${run.distance.toLocaleString('en')} px, ${SLOWDOWN}x slower processor: ${percent(share)} of frames dropped${verdict}, ` +
      `median of ${counts.length} (${counts.map((c) => percent(droppedShare(c))).join(', ')}); ` +
      `${count.frames} frames of ${count.frameTime.toFixed(1)} ms, ${count.dropped} dropped, longest gap ${count.longestGap.toFixed(0)} ms, ${count.distance.toFixed(0)} px`,
  );
}

/** Opens the home signed in to the large account, in a context of its own; gives the page, its DevTools session and the logbook pages it fetched. */
async function openHome(browser: Browser, service: RunningService, token: string) {
  const context = await phoneContext(browser);
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
  await context.addInitScript(FRAME_COUNTER);
  const page = await context.newPage();
  const pages = { fetched: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v0/logs/') pages.fetched += 1;
  });
  await page.goto(service.url);
  await page.getByRole('button').filter({ hasText: / Skydives?$/ }).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return { context, page, pages, cdp: await context.newCDPSession(page) };
}

export async function run(): Promise<void> {
  const dists = await exportsToMeasure();
  const services = await Promise.all(dists.map((dist) => startService(dist, { ORVANE_LARGE_ACCOUNT_ENTRIES: String(ENTRIES) })));
  const browser = await launchChromium();
  try {
    const tokens = await Promise.all(services.map((service) => service.signIn(LARGE)));
    const counts = dists.map(() => ({ steady: [] as FrameCount[], fling: [] as FrameCount[], wheel: [] as FrameCount[], shares: [] as number[] }));
    // Rounds taken in turns, so that a busy moment of the machine falls on every export alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [i, service] of services.entries()) {
        const own = counts[i] as (typeof counts)[number];
        const { context, page, pages, cdp } = await openHome(browser, service, tokens[i] as string);
        // The page's code is compiled as it first runs: a short scroll at full speed first, as a user's first flick.
        await scroll(page, cdp, WARM_UP);
        await throttle(cdp, SLOWDOWN);
        const before = pages.fetched;
        own.steady.push(await scroll(page, cdp, STEADY));
        // The entries the steady scroll brought in, as a share of the logbook.
        own.shares.push(((pages.fetched - before) * PAGE_SIZE) / ENTRIES);
        own.fling.push(await scroll(page, cdp, FLING));
        own.wheel.push(await scroll(page, cdp, WHEEL));
        await context.close();
      }
    }
    dists.forEach((dist, i) => {
      const own = counts[i] as (typeof counts)[number];
      if (dists.length > 1) console.log(`${dist}:`);
      report(STEADY, own.steady, GOAL_DROPPED);
      const share = [...own.shares].sort((a, b) => a - b);
      const middle = share[Math.floor(share.length / 2)] ?? 0;
      console.log(
        `  the steady drag went through ${percent(middle)} of the ${ENTRIES.toLocaleString('en')}-entry logbook (pages it fetched; goal at least ${percent(GOAL_SHARE)}: ` +
          `${middle >= GOAL_SHARE ? 'met' : 'not met'}), median of ${share.length} (${share.map(percent).join(', ')})`,
      );
      report(FLING, own.fling);
      report(WHEEL, own.wheel);
    });
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
}
