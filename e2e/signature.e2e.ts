import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, restingBox, shown, text } from './screen';

const reported = (page: Page) => page.getByTestId('last-reported');

/** Draws a looped stroke across the pad with the mouse. */
async function drawSignature(page: Page): Promise<void> {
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

test('a signature drawn with the mouse is saved into the field, and an organisation chosen by search', async ({ signedInPage: page, shot }) => {
  await page.goto('/preview/signature');
  for (const label of ['License Organization', 'License', 'Note']) await expect(button(page, label)).toHaveCount(0);

  await button(page, 'Signature').click();
  await expect(text(page, 'Edit')).toBeVisible();
  await drawSignature(page);
  await shot('signature-pad-drawn');
  await button(page, 'Save').click();

  await expect(shown(page.getByTestId('signature-canvas'))).toHaveCount(0);
  await expect(shown(page.getByTestId('signature-picture'))).toBeVisible();
  await expect(reported(page)).toContainText('"scribble":{"file":{"uri":"blob:');
  await expect(reported(page)).toContainText('"type":"image/png","name":"signature.png"},"encoded":"data:image/png;base64,…"');
  // The field shows the very drawing, read back from the data address the pad gave.
  const picture = shown(page.getByTestId('signature-picture').locator('img'));
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(button(page, 'License Organization')).toContainText('USPA');
  await shot('signature-field-signed');

  await button(page, 'License Organization').click();
  await expect(text(page, 'Edit organization')).toBeVisible();
  await shown(page.getByPlaceholder('Search', { exact: true })).first().fill('nor');
  await expect(button(page, 'NLF (Norway)')).toBeVisible();
  await expect(button(page, 'NPA (Norway)')).toBeVisible();
  await expect(button(page, 'USPA (United States of America)')).toHaveCount(0);
  await shot('signature-organization-search');
  await button(page, 'NPA (Norway)').click();

  await expect(text(page, 'Edit organization')).toBeHidden();
  await expect(reported(page)).toContainText('"license":{"identifier":"","organization":"npa"}');
  await expect(button(page, 'License Organization')).toContainText('NPA');
  await shot('signature-field-organization');
});
