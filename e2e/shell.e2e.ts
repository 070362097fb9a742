import type { Page } from 'playwright-core';

import { eventually, settled, test, visible, watchForElement } from './harness';

/** The web secure store keeps the token in page storage under this key. */
const TOKEN_STORAGE_KEY = 'secure.token';

async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
}

const drawerEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openDrawer(page: Page): Promise<void> {
  await (await visible(page.getByRole('button', { name: 'Menu', exact: true }))).click();
  const box = await settled(await visible(drawerEntry(page, 'Logbook')));
  if (box.x < 0) throw new Error('The drawer did not open');
}

/** Opens an area from the drawer and waits until the drawer has closed over its screen. */
async function openArea(page: Page, entry: string, title: string): Promise<void> {
  const item = await visible(drawerEntry(page, entry));
  await item.click();
  await screenTitle(page, title);
  await eventually(async () => {
    const box = await settled(item);
    return box.x + box.width <= 0;
  }, 'the drawer closes');
}

async function expectHighlighted(page: Page, active: string): Promise<void> {
  for (const name of ['Logbook', 'Summary', 'Import Logs', 'Settings']) {
    const entry = await visible(drawerEntry(page, name));
    const expected = name === active ? 'page' : null;
    await eventually(async () => (await entry.getAttribute('aria-current')) === expected, `"${name}" highlighted: ${String(expected)}`);
  }
}

const screenTitle = (page: Page, title: string) => visible(page.getByRole('heading', { name: title, exact: true }).last());

test('cold start shows the loading panel, then the signed-out landing', async ({ page, shot }) => {
  const sawLoadingPanel = await watchForElement(page, '[data-testid="loading-panel"]');
  await page.goto('/');
  await visible(page.getByRole('button', { name: 'Login with Email', exact: true }));
  if (!(await sawLoadingPanel())) throw new Error('The loading panel never showed');
  await shot('signed-out-landing');
});

test('with a stored token the drawer shows the user and its four entries, and switches areas', async ({ page, service, shot }) => {
  const token = await service.signIn();
  const me = (await (await fetch(`${service.url}/v0/users/me/`, { headers: { authorization: `Token ${token}` } })).json()) as {
    first_name: string;
    last_name: string;
    profile: { license: string | null };
  };
  await storeToken(page, token);
  await page.goto('/');
  await screenTitle(page, 'Orvane');
  await shot('signed-in-home');

  await openDrawer(page);
  await visible(page.getByText(`${me.first_name} ${me.last_name}`, { exact: true }));
  if (me.profile.license) await visible(page.getByText(me.profile.license, { exact: true }));
  await expectHighlighted(page, 'Logbook');
  await shot('drawer-open-logbook');

  const areas: [entry: string, title: string][] = [
    ['Summary', 'Summary'],
    ['Import Logs', 'Log Imports'],
    ['Settings', 'Settings'],
    ['Logbook', 'Orvane'],
  ];
  for (const [entry, title] of areas) {
    await openArea(page, entry, title);
    await shot(`area-${title}`);
    await openDrawer(page);
    await expectHighlighted(page, entry);
  }
  await shot('drawer-open-after-switching');
});
