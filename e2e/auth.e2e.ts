import type { Page } from 'playwright-core';

import { eventually, test, visible, watchForElement } from './harness';
import { E2E_FACEBOOK_TOKEN } from './services';
import type { RunningService } from './services';

const DEMO = { email: 'demo@orvane.example', password: 'skydive-demo-2024' };
const REFUSED_TEXT = 'Unable to log in with provided credentials.';

/** The page property the web Facebook layer reads its test token from (see src/services/facebook). */
const FACEBOOK_TEST_TOKEN_PROPERTY = 'orvaneFacebookTestAccessToken';

const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));
const text = (page: Page, shown: string) => visible(page.getByText(shown, { exact: true }));
const heading = (page: Page, title: string) => visible(page.getByRole('heading', { name: title, exact: true }).last());
/** The form error text above a form. */
const formError = (page: Page) => page.getByRole('alert').filter({ visible: true });

/** Lets a notice finish sliding in before a screenshot. */
const noticeShown = (page: Page) => page.waitForTimeout(400);

const countOf = async (page: Page, shown: string) => page.getByText(shown, { exact: true }).filter({ visible: true }).count();
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await (await button(page, 'Login with Email')).click();
  await heading(page, 'Login');
  await field(page, 'Email');
}

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await (await field(page, label)).fill(value);
}

/** Counts the requests to a path that the service receives from now on. */
function requestsFromNow(service: RunningService): (path: string) => number {
  const from = service.requests.length;
  return (path) => service.requests.slice(from).filter((request) => request.path === path).length;
}

/** The signed-in drawer is there (its panel is in the page, open or not), with "Logbook" as its focused entry. */
async function expectDrawerOnLogbook(page: Page): Promise<void> {
  const entry = await visible(page.getByRole('button', { name: 'Logbook', exact: true }));
  await eventually(async () => (await entry.getAttribute('aria-current')) === 'page', 'the drawer is on the logbook');
  await visible(page.getByRole('button', { name: 'Menu', exact: true }));
}

test('the landing shows the picture, both buttons and the legal line; the legal links open their pages', async ({ page, service, shot }) => {
  const sent = requestsFromNow(service);
  await page.goto('/');
  const picture = await visible(page.getByLabel('A skydiver under an open canopy', { exact: true }));
  const facebook = await button(page, 'Login with Facebook');
  const email = await button(page, 'Login with Email');
  await text(page, 'By signing in, you agree to the');
  const [pictureBox, facebookBox, emailBox, legalBox] = await Promise.all([
    picture.boundingBox(),
    facebook.boundingBox(),
    email.boundingBox(),
    (await text(page, 'By signing in, you agree to the')).boundingBox(),
  ]);
  if (!pictureBox || !facebookBox || !emailBox || !legalBox) throw new Error('A landing element has no box');
  // Picture on top, at least 400 high, then the two buttons, then the legal line.
  if (pictureBox.height < 400 - 32) throw new Error(`The picture is ${pictureBox.height} high`);
  if (!(pictureBox.y + pictureBox.height <= facebookBox.y && facebookBox.y < emailBox.y && emailBox.y < legalBox.y)) {
    throw new Error('The landing is not ordered picture, Facebook, e-mail, legal line');
  }
  await shot('landing');

  for (const [link, pagePath, title] of [
    ['Terms of Use', '/legal/terms/', 'Terms of Service'],
    ['Privacy Policy.', '/legal/privacy/', 'Privacy Policy'],
  ] as const) {
    const [opened] = await Promise.all([page.context().waitForEvent('page'), (await visible(page.getByRole('link', { name: link, exact: true }))).click()]);
    await opened.waitForLoadState();
    if (opened.url() !== `${service.url}${pagePath}`) throw new Error(`"${link}" opened ${opened.url()}`);
    await visible(opened.getByRole('heading', { name: title, exact: true }));
    await opened.close();
  }

  // The web build has no Facebook kit.
  await facebook.click();
  await text(page, 'Facebook login error');
  await noticeShown(page);
  await shot('landing-facebook-unavailable');
  if (sent('/v0/auth/facebook/') !== 0) throw new Error('A Facebook sign-in was sent');
}, { needsDevelopmentService: true });

test(
  'registering lands in the drawer on the logbook; a fresh page signs in with the new account',
  async ({ page, service, freshPage, shot }) => {
    const sent = requestsFromNow(service);
    const account = { 'First name': 'Nora', 'Last name': 'Falk', Email: 'nora.falk@orvane.example', Password: 'canopy-pilot-77' };
    await openLogin(page);
    await shot('login');
    await (await button(page, 'Sign up')).click();
    await heading(page, 'Register');
    await shot('register');
    await fill(page, account);
    await (await button(page, 'Sign Up')).click();
    await expectDrawerOnLogbook(page);
    await shot('registered-logbook');

    const other = await freshPage();
    await openLogin(other);
    await fill(other, { Email: account.Email, Password: account.Password });
    await (await button(other, 'Login')).click();
    await expectDrawerOnLogbook(other);
    if (sent('/v0/auth/join/') !== 1 || sent('/v0/auth/authenticate/') !== 1) {
      throw new Error('Expected one registration and one sign-in');
    }
  },
  { needsDevelopmentService: true },
);

test(
  'empty login fields show the rule messages and send nothing; a refusal shows the service text twice until typing',
  async ({ page, service, shot }) => {
    const sent = requestsFromNow(service);
    await openLogin(page);
    // Focus starts in the e-mail field; its return key moves on, the password's submits.
    await eventually(async () => (await focusedLabel(page)) === 'Email', 'the e-mail field is focused');
    await page.keyboard.press('Enter');
    await eventually(async () => (await focusedLabel(page)) === 'Password', 'the password field is focused');
    await page.keyboard.press('Enter');
    await text(page, 'Email address is required.');
    await text(page, 'Password is required.');
    await shot('login-empty');
    // Give a request time to arrive, had one been sent.
    await page.waitForTimeout(500);
    if (sent('/v0/auth/authenticate/') !== 0) throw new Error('The empty form was sent');

    await fill(page, { Email: DEMO.email, Password: 'not-the-password' });
    await (await button(page, 'Login')).click();
    await eventually(async () => (await countOf(page, REFUSED_TEXT)) === 2, 'the refusal shows in the notice and above the form');
    await eventually(async () => (await formError(page).count()) === 1, 'the form error text shows');
    await noticeShown(page);
    await shot('login-refused');

    await (await field(page, 'Password')).pressSequentially('x');
    await eventually(async () => (await formError(page).count()) === 0, 'typing removes the form error text');
    if ((await countOf(page, REFUSED_TEXT)) > 1) throw new Error('The form error text is still there');
  },
  { needsDevelopmentService: true },
);

test(
  'a registration refused with two password messages shows them joined by ","',
  async ({ page, shot }) => {
    await openLogin(page);
    await (await button(page, 'Sign up')).click();
    await heading(page, 'Register');
    await fill(page, { 'First name': 'Tom', 'Last name': 'Berg', Email: 'tom.berg@orvane.example', Password: '1234' });
    await (await button(page, 'Sign Up')).click();
    await text(page, 'This password is too short. It must contain at least 8 characters.,This password is entirely numeric.');
    await shot('register-refused');
  },
  { needsDevelopmentService: true },
);

test(
  'a password reset shows its notice, returns to the login screen and mails the link',
  async ({ page, service, shot }) => {
    await openLogin(page);
    await (await text(page, 'Forgot your password?')).click();
    await heading(page, 'Forgot Password');
    await shot('forgot-password');
    await fill(page, { Email: DEMO.email });
    await (await button(page, 'Reset Password')).click();
    await text(page, 'Reset request sent. Check your email.');
    await heading(page, 'Login');
    await eventually(async () => (await page.getByRole('button', { name: 'Reset Password', exact: true }).count()) === 0, 'the reset screen closes');
    await button(page, 'Login');
    await noticeShown(page);
    await shot('password-reset-sent');

    const mails = await service.outbox();
    const reset = mails.find((mail) => /^To: demo@orvane\.example\r?$/m.test(mail) && mail.includes('/password-reset/?key='));
    if (!reset) throw new Error(`No reset mail to the demo account in the outbox (${mails.length} mails)`);
  },
  { needsDevelopmentService: true },
);

test(
  'a reload with the stored token goes straight to the drawer',
  async ({ page, service }) => {
    const sent = requestsFromNow(service);
    await openLogin(page);
    await fill(page, { Email: DEMO.email, Password: DEMO.password });
    await (await button(page, 'Login')).click();
    await expectDrawerOnLogbook(page);

    const sawLanding = await watchForElement(page, '[aria-label="Login with Email"]');
    await page.reload();
    await expectDrawerOnLogbook(page);
    if (await sawLanding()) {
      throw new Error('The landing showed after the reload');
    }
    if (sent('/v0/auth/authenticate/') !== 1) throw new Error('The reload signed in again');
  },
  { needsDevelopmentService: true },
);

test(
  'Facebook sign-in with the test token lands in the drawer',
  async ({ page, service, shot }) => {
    const sent = requestsFromNow(service);
    await page.addInitScript(([property, token]) => {
      (window as unknown as Record<string, string>)[property] = token;
    }, [FACEBOOK_TEST_TOKEN_PROPERTY, E2E_FACEBOOK_TOKEN] as const);
    await page.goto('/');
    await (await button(page, 'Login with Facebook')).click();
    await expectDrawerOnLogbook(page);
    await shot('facebook-logbook');
    if (sent('/v0/auth/facebook/') !== 1) throw new Error('Expected one Facebook sign-in');
    const stored = await page.evaluate(() => localStorage.getItem('secure.token'));
    if (!stored) throw new Error('No session token was stored');
  },
  { needsDevelopmentService: true },
);
