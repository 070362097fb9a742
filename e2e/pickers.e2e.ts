import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, row, shown, tabToNext, text } from './screen';

const searchBar = (page: Page) => shown(page.getByPlaceholder('Search', { exact: true })).first();
const reported = (page: Page, what: string) => page.getByTestId(`reported-${what}`);

test('aircraft, location, icon and additional-icons pickers report their choices', async ({ signedInPage: page, shot }) => {
  await page.goto('/preview/pickers');

  // An aircraft searched on the service.
  await row(page, 'Aircraft').click();
  await expect(text(page, 'Edit aircraft')).toBeVisible();
  await searchBar(page).fill('Otter');
  await expect(button(page, 'de Havilland Canada Twin Otter')).toBeVisible();
  await expect(button(page, 'Create')).toBeVisible();
  await shot('pickers-aircraft-search');
  await button(page, 'de Havilland Canada Twin Otter').click();
  await expect(text(page, 'Edit aircraft')).toBeHidden();
  await expect(reported(page, 'aircraft')).toContainText('"name":"Twin Otter"');
  await expect(reported(page, 'aircraft')).toContainText('"id":');

  // A location created by name.
  await row(page, 'Location').click();
  await searchBar(page).fill('Miller Back Forty');
  await expect(text(page, 'Location not found')).toBeVisible();
  await button(page, 'Create').click();
  await expect(text(page, 'Create Location')).toBeVisible();
  await shot('pickers-location-create');
  // The keyboard stays in the dialog, the picker under it out of reach; Escape dismisses the dialog
  // on top only, giving the focus back to the picker's button, then the picker.
  for (let press = 1; press <= 5; press += 1) {
    expect(['the page', 'Close modal', 'Name', 'Cancel', 'Save'], `focused after ${press} Tab`).toContain(await tabToNext(page));
  }
  await page.keyboard.press('Escape');
  await expect(text(page, 'Create Location')).toBeHidden();
  await expect(text(page, 'Location not found')).toBeVisible();
  await expect(button(page, 'Create')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(text(page, 'Location not found')).toBeHidden();
  await expect(reported(page, 'location')).not.toContainText('Miller');
  await row(page, 'Location').click();
  await searchBar(page).fill('Miller Back Forty');
  await button(page, 'Create').click();
  await expect(text(page, 'Create Location')).toBeVisible();
  await button(page, 'Save').click();
  await expect(text(page, 'Create Location')).toBeHidden();
  await expect(reported(page, 'location')).toHaveText('location: {"name":"Miller Back Forty"}');
  await expect(text(page, 'Miller Back Forty')).toBeVisible();

  // One jump icon, pressed once.
  await row(page, 'Icon').click();
  await expect(text(page, 'Edit icon')).toBeVisible();
  await expect(text(page, 'Formation Skydiving')).toBeVisible();
  await shot('pickers-icon-sections');
  await searchBar(page).fill('free');
  await button(page, 'Freefly').click();
  await expect(reported(page, 'icon')).toHaveText('icon: freefly');
  await expect(text(page, 'Freefly')).toBeVisible();

  // Three tags, toggled and saved.
  await row(page, 'Add more tags').click();
  await expect(text(page, 'Edit icons')).toBeVisible();
  for (const [search, label] of [['track', 'Tracking'], ['swoop', 'Swoop'], ['sunset', 'Sunset']] as const) {
    await searchBar(page).fill(search);
    await button(page, label).click();
  }
  await expect(button(page, 'Save (2)')).toBeVisible();
  await searchBar(page).fill('');
  await expect(text(page, 'Selected')).toBeVisible();
  await shot('pickers-tags-selected');
  await button(page, 'Save (2)').click();
  await expect(text(page, 'Edit icons')).toBeHidden();
  await expect(reported(page, 'tags')).toHaveText('tags: tracking,swooping,sunset');
  for (const label of ['Tracking', 'Swoop', 'Sunset']) await expect(text(page, label)).toBeVisible();
  await shot('pickers-fields');
});
