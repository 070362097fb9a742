import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, drawSignature, row, shown, text } from './screen';

const reported = (page: Page) => page.getByTestId('last-reported');

test('a signature drawn with the mouse is saved into the field, and an organisation chosen by search', async ({ signedInPage: page, shot }) => {
  await page.goto('/preview/signature');
  for (const label of ['License Organization', 'License', 'Note']) await expect(button(page, label)).toHaveCount(0);

  await row(page, 'Signature').click();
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
  await expect(row(page, 'License Organization')).toContainText('USPA');
  await shot('signature-field-signed');

  await row(page, 'License Organization').click();
  await expect(text(page, 'Edit organization')).toBeVisible();
  await shown(page.getByPlaceholder('Search', { exact: true })).first().fill('nor');
  await expect(button(page, 'NLF (Norway)')).toBeVisible();
  await expect(button(page, 'NPA (Norway)')).toBeVisible();
  await expect(button(page, 'USPA (United States of America)')).toHaveCount(0);
  await shot('signature-organization-search');
  await button(page, 'NPA (Norway)').click();

  await expect(text(page, 'Edit organization')).toBeHidden();
  await expect(reported(page)).toContainText('"license":{"identifier":"","organization":"npa"}');
  await expect(row(page, 'License Organization')).toContainText('NPA');
  await shot('signature-field-organization');
});
