/**
 * Scrolling the logbook home on a phone-class processor: Chromium (phone viewport) with its processor
 * slowed 4x through the DevTools protocol, a 20,000-entry logbook served page by page (400 pages of
 * 50), and the list scrolled at a steady speed, as a finger drags it, while it loads the pages it
 * reaches. A frame is dropped when the page's animation frames come further apart than one frame
 * time (measured before the scroll); the share of dropped frames is the figure to watch. A fling (a
 * fast, short scroll) is measured the same way for reference. Medians of a few rounds; `BENCH_WEB_DIR`
 * measures exports that are already built (several joined with ":", in turns) instead of the current sources.
 */
import type { Browser, CDPSession, Page, Route } from '@playwright/test';

import { TOKEN_STORAGE_KEY } from '../e2e/fixtures';
import { logbook } from './logSections.bench';
import { exportsToMeasure, launchChromium, phoneContext, startService } from './web';
import type { RunningService } from './web';

const SLOWDOWN = 4;
const ROUNDS = 3;
const GOAL_DROPPED = 0.05;

interface ScrollRun {
  name: string;
  /** Pixels a second. */
  speed: number;
  /** Milliseconds. */
  duration: number;
}

const STEADY: ScrollRun = { name: 'steady scroll', speed: 1200, duration: 10_000 };
const WARM_UP: ScrollRun = { name: 'warm-up', speed: 1200, duration: 3000 };
const FLING: ScrollRun = { name: 'fling', speed: 6000, duration: 3000 };

interface FrameCount {
  frameTime: number;
  frames: number;
  dropped: number;
  longestGap: number;
  distance: number;
}

/** The synthetic logbook as the service sends it: pages addressed by the cursors p0 (empty), p1, ... */
function servedLogbook(origin: string) {
  const pages = logbook();
  const bodies = pages.map((page, index) =>
    JSON.stringify({
      next: index + 1 < pages.length ? `${origin}/v0/logs/?cursor=p${index + 1}` : null,
      previous: index > 0 ? `${origin}/v0/logs/?cursor=p${index - 1}` : null,
      results: (page.results ?? []).map((log) => ({ ...log, post_computed_data: null })),
      year_summaries: page.year_summaries,
    }),
  );
  return (route: Route) => {
    const cursor = new URL(route.request().url()).searchParams.get('cursor') ?? '';
    const index = cursor === '' ? 0 : Number(cursor.slice(1));
    const body = bodies[index];
    return body === undefined ? route.fulfill({ status: 404, json: { detail: 'Invalid cursor' } }) : route.fulfill({ status: 200, contentType: 'application/json', body });
  };
}

/**
 * Runs in the page: notes the frame time over a still half second, then moves the list's scroll
 * position by `speed` each second, a little every frame, for `duration`, counting the frames that
 * came and those that did not. Given as text: the page has none of the helpers that the TypeScript
 * transform adds to functions.
 */
const scrollInPage = `
  (function (speed, duration) {
    var list = document.querySelector('[data-testid="logbook-list"]');
    var node = list;
    while (node && node.scrollHeight <= node.clientHeight) node = node.firstElementChild;
    if (!node) node = list;
    return new Promise(function (resolve) {
      var stamps = [];
      function still(now) {
        stamps.push(now);
        if (stamps.length < 31) return requestAnimationFrame(still);
        var gaps = [];
        for (var i = 1; i < stamps.length; i++) gaps.push(stamps[i] - stamps[i - 1]);
        gaps.sort(function (a, b) { return a - b; });
        var frameTime = gaps[Math.floor(gaps.length / 2)];
        var start = performance.now();
        var from = node.scrollTop;
        var last = start;
        var frames = 0, dropped = 0, longest = 0;
        function step(now) {
          var gap = now - last;
          if (now > start) {
            frames++;
            var missed = Math.round(gap / frameTime) - 1;
            if (missed > 0) dropped += missed;
            if (gap > longest) longest = gap;
          }
          last = now;
          node.scrollTop = from + ((now - start) * speed) / 1000;
          if (now - start < duration) requestAnimationFrame(step);
          else resolve({ frameTime: frameTime, frames: frames, dropped: dropped, longestGap: longest, distance: node.scrollTop - from });
        }
        requestAnimationFrame(step);
      }
      requestAnimationFrame(still);
    });
  })
`;

async function scroll(page: Page, run: ScrollRun): Promise<FrameCount> {
  return (await page.evaluate(`${scrollInPage}(${run.speed}, ${run.duration})`)) as FrameCount;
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
    `${run.name} at ${run.speed} px/s for ${run.duration / 1000} s, ${SLOWDOWN}x slower processor: ${percent(share)} of frames dropped${verdict}, ` +
      `median of ${counts.length} (${counts.map((c) => percent(droppedShare(c))).join(', ')}); ` +
      `${count.frames} frames of ${count.frameTime.toFixed(1)} ms, ${count.dropped} dropped, longest gap ${count.longestGap.toFixed(0)} ms, ${count.distance.toFixed(0)} px`,
  );
}

/** Opens the home signed in, with the logbook served, in a context of its own; gives the page and its DevTools session. */
async function openHome(browser: Browser, service: RunningService, token: string) {
  const context = await phoneContext(browser);
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
  const page = await context.newPage();
  await page.route((url) => url.pathname === '/v0/logs/', servedLogbook(service.url));
  await page.goto(service.url);
  await page.getByRole('button').filter({ hasText: / Skydives$/ }).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return { context, page, cdp: await context.newCDPSession(page) };
}

export async function run(): Promise<void> {
  const dists = await exportsToMeasure();
  const services = await Promise.all(dists.map((dist) => startService(dist)));
  const browser = await launchChromium();
  try {
    const tokens = await Promise.all(services.map((service) => service.signIn()));
    const counts = dists.map(() => ({ steady: [] as FrameCount[], fling: [] as FrameCount[] }));
    // Rounds taken in turns, so that a busy moment of the machine falls on every export alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [i, service] of services.entries()) {
        const { context, page, cdp } = await openHome(browser, service, tokens[i] as string);
        // The page's code is compiled as it first runs: a short scroll at full speed first, as a user's first flick.
        await scroll(page, WARM_UP);
        await throttle(cdp, SLOWDOWN);
        counts[i]?.steady.push(await scroll(page, STEADY));
        counts[i]?.fling.push(await scroll(page, FLING));
        await context.close();
      }
    }
    dists.forEach((dist, i) => {
      if (dists.length > 1) console.log(`${dist}:`);
      report(STEADY, counts[i]?.steady ?? [], GOAL_DROPPED);
      report(FLING, counts[i]?.fling ?? []);
    });
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
}
