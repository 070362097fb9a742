import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Locators for what is on screen. On the web a screen left behind in a stack stays in the page,
 * so each takes the visible matches only, and matches names exactly.
 */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

export const button = (scope: Page | Locator, name: string): Locator => shown(scope.getByRole('button', { name, exact: true })).first();
/** A field row by its label: its name is the label alone, or the label and the value it shows ("Exit Altitude, 3500"). */
export const row = (scope: Page | Locator, label: string): Locator =>
  shown(scope.getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`, 's') })).first();
export const field = (page: Page, label: string): Locator => shown(page.getByLabel(label, { exact: true })).first();
export const text = (scope: Page | Locator, content: string): Locator => shown(scope.getByText(content, { exact: true })).first();
/** The title of the screen on top: the last visible heading of that name. */
export const heading = (page: Page, title: string): Locator => shown(page.getByRole('heading', { name: title, exact: true })).last();

/**
 * The input of the open field editor for the row of that label. The row's button has the same
 * label, so this waits for the editor's own input, never for whatever bears the label last.
 */
export const editorInput = (page: Page, label: string): Locator => shown(page.getByTestId('text-edit-input')).and(page.getByLabel(label, { exact: true }));

/** Edits a text field of a log through its editor: opens it by its row's label, types, and saves. */
export async function editText(page: Page, label: string, value: string): Promise<void> {
  await row(page, label).click();
  const input = editorInput(page, label);
  await input.fill(value);
  // The editor's own "Save", over the screen (whose header may hold one too).
  await shown(page.getByRole('button', { name: 'Save', exact: true })).last().click();
  await expect(input).toBeHidden();
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the element comes to rest once its animation has ended. */
export async function restingBox(locator: Locator): Promise<Box> {
  const seen: { box: Box | null; last: string; steady: number } = { box: null, last: '', steady: 0 };
  await expect
    .poll(
      async () => {
        seen.box = await locator.boundingBox();
        const now = JSON.stringify(seen.box);
        seen.steady = now === seen.last ? seen.steady + 1 : 0;
        seen.last = now;
        return seen.box !== null && seen.steady >= 3;
      },
      { message: 'the element comes to rest', intervals: [50] },
    )
    .toBe(true);
  if (!seen.box) throw new Error('The element has no box');
  return seen.box;
}

let watches = 0;

/**
 * Notes in the page, from its next load on, whether an element matching `selector` was ever added,
 * however briefly; gives the check. It reads the mutation records, not the page, as the element
 * may be gone by the time the observer is called. Given as text: the page has none of the helpers
 * the TypeScript transform adds to named functions.
 */
export async function watchForElement(page: Page, selector: string): Promise<() => Promise<boolean>> {
  watches += 1;
  const flag = `sawElement${watches}`;
  await page.addInitScript(`
    new MutationObserver(function (records) {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && (node.matches(${JSON.stringify(selector)}) || node.querySelector(${JSON.stringify(selector)}))) {
            window[${JSON.stringify(flag)}] = true;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  return () => page.evaluate((name) => (window as unknown as Record<string, unknown>)[name] === true, flag);
}

/**
 * Notes in the page, from its next load on, the box of the first element matching `selector` in
 * the first frame that draws one; gives its reader (null while none was drawn). Given as text, as
 * `watchForElement` is.
 */
export async function watchFirstFrameBox(page: Page, selector: string): Promise<() => Promise<{ x: number; width: number } | null>> {
  watches += 1;
  const slot = `firstBox${watches}`;
  await page.addInitScript(`
    (function () {
      function look() {
        var element = document.querySelector(${JSON.stringify(selector)});
        if (element) {
          var box = element.getBoundingClientRect();
          window[${JSON.stringify(slot)}] = { x: box.x, width: box.width };
          return;
        }
        requestAnimationFrame(look);
      }
      requestAnimationFrame(look);
    })();
  `);
  return () => page.evaluate((name) => ((window as unknown as Record<string, unknown>)[name] as { x: number; width: number } | undefined) ?? null, slot);
}

/** Waits until every asset picture on the page has loaded, and gives each one's address and pixel size. */
export async function loadedPictures(page: Page): Promise<Map<string, [number, number]>> {
  const read = () =>
    page.evaluate(() =>
      [...document.images]
        .filter((image) => new URL(image.src, location.href).pathname.startsWith('/assets/'))
        .map((image) => ({ path: new URL(image.src, location.href).pathname, done: image.complete, width: image.naturalWidth, height: image.naturalHeight })),
    );
  await expect.poll(async () => (await read()).filter((image) => !image.done || image.width === 0).map((image) => image.path), { message: 'pictures still loading or broken' }).toEqual([]);
  return new Map((await read()).map((image) => [image.path, [image.width, image.height]]));
}

/** Draws a looped stroke across the pad with the mouse. */
export async function drawSignature(page: Page): Promise<void> {
  const box = await restingBox(shown(page.getByTestId('signature-canvas')));
  const at = (x: number, y: number) => ({ x: box.x + box.width * x, y: box.y + box.height * y });
  const start = at(0.35, 0.15);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= 24; step += 1) {
    const t = step / 24;
    const point = at(0.35 + 0.2 * Math.sin(t * Math.PI * 3), 0.15 + 0.7 * t);
    await page.mouse.move(point.x, point.y, { steps: 2 });
  }
  await page.mouse.up();
}

/**
 * Presses Tab and names what has the focus then: its accessible label, "the page" (past the last
 * control), or "out of reach" for a control in an inert part of the page.
 */
export async function tabToNext(page: Page): Promise<string | null> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'the page';
    return active.closest('[inert]') === null ? active.getAttribute('aria-label') : 'out of reach';
  });
}
