import type { Page } from '@playwright/test';

import { expect, registerAccount, storeToken, test } from './fixtures';
import { button, heading, loadedPictures, restingBox, shown, text } from './screen';

// A pixel ratio of 3.5 rounds to 4: the app asks for every picture "@4x".
test.use({ deviceScaleFactor: 3.5 });

/** One jump day, each entry a tag of another family, the first carrying many more. */
const DAY = {
  location: 'Picture Field',
  icons: ['belly', 'head_down', 'wingsuit', 'canopy_fs', 'accuracy_dead_center', 'point_of_view_camera', 'student_aff', 'fs_four_way', 'sunset', 'landing_north_west'],
  tags: ['good_skydive', 'sunrise', 'rain', 'award_first', 'exit_train', 'direction_east', 'turn_360_degree', 'spaceball'],
} as const;

interface PictureAnswer {
  path: string;
  status: number;
}

/** The answers to picture requests from now on. */
function pictureAnswers(page: Page): PictureAnswer[] {
  const answers: PictureAnswer[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/assets/') && pathname.endsWith('.png')) answers.push({ path: pathname, status: response.status() });
  });
  return answers;
}

/** Every picture asked for so far was answered, and at the density the viewport rounds to. */
function expectAllAt4x(answers: readonly PictureAnswer[]): void {
  expect(answers.length, 'pictures asked for').toBeGreaterThan(0);
  expect(answers.filter((answer) => answer.status !== 200 || !answer.path.endsWith('@4x.png'))).toEqual([]);
}

test('the landing, the logbook, a day of many tags and the drawer show their pictures at @4x', async ({ page, service, shot }) => {
  const answers = pictureAnswers(page);
  await page.goto('/');
  await expect(button(page, 'Login with Email')).toBeVisible();
  await loadedPictures(page);
  await shot('pictures-landing');

  const token = await registerAccount(service, { first_name: 'Pia', last_name: 'Roth', email: 'pia.roth@orvane.example', password: 'pictures-4x-44' });
  await storeToken(page, token);
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  // An empty logbook: its empty-list picture under the bar's mark.
  await expect.poll(async () => [...(await loadedPictures(page)).entries()]).toEqual(
    expect.arrayContaining([
      ['/assets/app/orvane_dark_mark@4x.png', [420, 72]],
      ['/assets/app/empty-state/empty_home@4x.png', [1280, 800]],
    ]),
  );
  await shot('pictures-empty-logbook');

  for (const [i, icon] of DAY.icons.entries()) {
    const form = new FormData();
    form.append('datetime', `2025-05-10T${String(8 + i).padStart(2, '0')}:00:00.000Z`);
    form.append('icon', icon);
    form.append('jump_type', `Jump ${i + 1}`);
    form.append('location', DAY.location);
    for (const tag of i === 0 ? DAY.tags : []) form.append('tags', tag);
    const created = await fetch(`${service.url}/v0/logs/`, { method: 'POST', headers: { authorization: `Token ${token}` }, body: form });
    expect(created.status, `creating entry ${i + 1}`).toBe(201);
  }
  await page.reload();
  const row = shown(page.getByRole('button')).filter({ hasText: DAY.location }).first();
  await expect(row).toBeVisible();
  await expect(text(row, '+4')).toBeVisible();
  const home = await loadedPictures(page);
  expect(home.get('/assets/jump-icons/man_landing_north_west@4x.png')).toEqual([240, 240]);
  await shot('pictures-logbook-home');

  await row.click();
  await expect(text(page, 'Jump 1')).toBeVisible();
  const day = await loadedPictures(page);
  for (const icon of DAY.icons) expect(day.get(`/assets/jump-icons/man_${icon}@4x.png`), icon).toEqual([240, 240]);
  await shot('pictures-day-group');

  await text(page, 'Jump 1').click();
  await expect(text(page, 'Space Ball')).toBeVisible();
  await loadedPictures(page);
  await shot('pictures-log-tags');

  await page.goto('/');
  await button(page, 'Menu').click();
  expect((await restingBox(button(page, 'Logbook'))).x, 'the drawer is open').toBeGreaterThanOrEqual(0);
  const drawer = await loadedPictures(page);
  for (const icon of ['icn_nav_logbook', 'icn_nav_summary', 'icn_nav_import', 'icn_nav_settings']) expect(drawer.get(`/assets/app/icons/${icon}@4x.png`), icon).toEqual([240, 240]);
  await shot('pictures-drawer');

  expectAllAt4x(answers);
});

test('the demo logbook shows its jump icons', async ({ signedInPage: page, shot }) => {
  const answers = pictureAnswers(page);
  await page.goto('/');
  await expect(heading(page, 'Orvane')).toBeVisible();
  // The list draws the rows near the screen: each kind of icon they show is one picture, loaded whole.
  const rows = page.getByRole('button').filter({ hasText: / Skydives$/ });
  await expect(rows.first()).toBeVisible();
  const iconKinds = async () => new Set(await rows.getByRole('img').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label')))).size;
  const jumpPictures = async () => [...(await loadedPictures(page)).keys()].filter((path) => path.startsWith('/assets/jump-icons/')).length;
  await expect.poll(iconKinds, { message: 'kinds of icon in the rows' }).toBeGreaterThan(1);
  await expect.poll(async () => (await jumpPictures()) - (await iconKinds()), { message: 'pictures loaded less kinds of icon shown' }).toBe(0);
  await shot('pictures-demo-logbook');
  expectAllAt4x(answers);
});
