/*
 * Drives the way into the web app in a browser: landing, registration, login, password reset and
 * Facebook sign-in, checking what the page shows and, in several tests, what the service received.
 * Tests in one worker share one service and its database, so request counts are differences from a
 * baseline set at the test's start. openLogin brings a page from the landing to the login form,
 * fill enters values by label, and expectDrawerOnLogbook is the shared proof that a sign-in
 * worked.
 */
import type { Page } from '@playwright/test';

import { expect, requestsFromNow, test, TOKEN_STORAGE_KEY } from './fixtures';
import { button, field, heading, shown, text, watchForElement } from './screen';
import { DEMO, E2E_FACEBOOK_TOKEN } from './service';

const REFUSED_TEXT = 'Unable to log in with provided credentials.';

/** The page property the web Facebook layer reads its test token from. */
const FACEBOOK_TEST_TOKEN_PROPERTY = 'orvaneFacebookTestAccessToken';

/** The form error text above a form. */
const formError = (page: Page) => shown(page.getByRole('alert'));
/**
 * Matches the whole text and may hold several elements, so a caller can count how often a message
 * stands on the page.
 */
const everyShown = (page: Page, content: string) => shown(page.getByText(content, { exact: true }));

/** Lets a notice finish sliding in before a screenshot. */
const noticeShown = (page: Page) => page.waitForTimeout(400);

/**
 * The page must be signed out: with a stored token the app skips the landing and its button is not
 * there.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, 'Login with Email').click();
  await expect(heading(page, 'Login')).toBeVisible();
  await expect(field(page, 'Email')).toBeVisible();
}

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/** The signed-in drawer is there (its panel is in the page, open or not), with "Logbook" as its focused entry. */
async function expectDrawerOnLogbook(page: Page): Promise<void> {
  await expect(button(page, 'Logbook')).toHaveAttribute('aria-current', 'page');
  await expect(button(page, 'Menu')).toBeVisible();
}

test('the landing shows the picture, both buttons and the legal line; the legal links open their pages', async ({ page, service, shot }) => {
  const sent = requestsFromNow(service);
  await page.goto('/');
  const picture = shown(page.getByLabel('A skydiver under an open canopy', { exact: true })).first();
  const facebook = button(page, 'Login with Facebook');
  const email = button(page, 'Login with Email');
  const legal = text(page, 'By signing in, you agree to the');
  for (const element of [picture, facebook, email, legal]) await expect(element).toBeVisible();
  // boundingBox gives null for an element without a box, so the check below stops the test before
  // positions are compared.
  const [pictureBox, facebookBox, emailBox, legalBox] = await Promise.all([picture, facebook, email, legal].map((element) => element.boundingBox()));
  if (!pictureBox || !facebookBox || !emailBox || !legalBox) throw new Error('A landing element has no box');
  // Picture on top, at least 400 high, then the two buttons, then the legal line.
  expect(pictureBox.height).toBeGreaterThanOrEqual(400 - 32);
  // The picture's bottom edge may touch the button but not overlap it: with y 0 and height 420 the
  // button must start at 420 or lower.
  expect(pictureBox.y + pictureBox.height).toBeLessThanOrEqual(facebookBox.y);
  expect(facebookBox.y).toBeLessThan(emailBox.y);
  expect(emailBox.y).toBeLessThan(legalBox.y);
  await shot('landing');

  for (const [link, pagePath, title] of [
    ['Terms of Use', '/legal/terms/', 'Terms of Service'],
    ['Privacy Policy.', '/legal/privacy/', 'Privacy Policy'],
  ] as const) {
    // Waiting for the new page starts before the click; the other way round the page could open
    // before anyone listens.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), shown(page.getByRole('link', { name: link, exact: true })).first().click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${service.url}${pagePath}`);
    await expect(opened.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await opened.close();
  }

  // The web build has no Facebook kit.
  await facebook.click();
  await expect(text(page, 'Facebook login error')).toBeVisible();
  await noticeShown(page);
  await shot('landing-facebook-unavailable');
  expect(sent('/v0/auth/facebook/'), 'Facebook sign-ins sent').toBe(0);
});

test('registering lands in the drawer on the logbook; a fresh page signs in with the new account', async ({ page, service, freshPage, shot }) => {
  const sent = requestsFromNow(service);
  // The address must be new to the worker's service, since its database outlives a single test.
  const account = { 'First name': 'Nora', 'Last name': 'Falk', Email: 'nora.falk@orvane.example', Password: 'canopy-pilot-77' };
  await openLogin(page);
  await shot('login');
  await button(page, 'Sign up').click();
  await expect(heading(page, 'Register')).toBeVisible();
  await shot('register');
  await fill(page, account);
  // "Sign up" opened this screen, "Sign Up" submits it; the two labels differ only in case.
  await button(page, 'Sign Up').click();
  await expectDrawerOnLogbook(page);
  await shot('registered-logbook');

  // A context of its own has no stored token, so this login really depends on the saved account.
  const other = await freshPage();
  await openLogin(other);
  await fill(other, { Email: account.Email, Password: account.Password });
  await button(other, 'Login').click();
  await expectDrawerOnLogbook(other);
  // One of each: registering gives a session by itself, with no sign-in request after it.
  expect([sent('/v0/auth/join/'), sent('/v0/auth/authenticate/')], 'registrations and sign-ins sent').toEqual([1, 1]);
});

test('empty login fields show the rule messages and send nothing; a refusal shows the service text twice until typing', async ({ page, service, shot }) => {
  const sent = requestsFromNow(service);
  await openLogin(page);
  // Focus starts in the e-mail field; its return key moves on, the password's submits.
  await expect(field(page, 'Email')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field(page, 'Password')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(text(page, 'Email address is required.')).toBeVisible();
  await expect(text(page, 'Password is required.')).toBeVisible();
  await shot('login-empty');
  // Give a request time to arrive, had one been sent.
  await page.waitForTimeout(500);
  expect(sent('/v0/auth/authenticate/'), 'sign-ins sent').toBe(0);

  // A known address with a wrong password passes the form's own rules, so the refusal comes from
  // the service.
  await fill(page, { Email: DEMO.email, Password: 'not-the-password' });
  await button(page, 'Login').click();
  // In the notice and above the form.
  await expect(everyShown(page, REFUSED_TEXT)).toHaveCount(2);
  await expect(formError(page)).toHaveCount(1);
  await noticeShown(page);
  await shot('login-refused');

  // Adds one key press to the refused password, as a typist would, where fill would replace it
  // all.
  await field(page, 'Password').pressSequentially('x');
  await expect(formError(page), 'typing removes the form error text').toHaveCount(0);
  // The notice may still be up or already gone at this moment, so one copy or none is right.
  expect(await everyShown(page, REFUSED_TEXT).count()).toBeLessThanOrEqual(1);
});

test('a registration refused with two password messages shows them joined by ","', async ({ page, shot }) => {
  await openLogin(page);
  await button(page, 'Sign up').click();
  await expect(heading(page, 'Register')).toBeVisible();
  // "1234" breaks two rules at once, 4 characters against a minimum of 8 and digits only, which
  // yields both messages.
  await fill(page, { 'First name': 'Tom', 'Last name': 'Berg', Email: 'tom.berg@orvane.example', Password: '1234' });
  await button(page, 'Sign Up').click();
  await expect(text(page, 'This password is too short. It must contain at least 8 characters.,This password is entirely numeric.')).toBeVisible();
  await shot('register-refused');
});

test('a password reset shows its notice, returns to the login screen and mails the link', async ({ page, service, shot }) => {
  await openLogin(page);
  await text(page, 'Forgot your password?').click();
  await expect(heading(page, 'Forgot Password')).toBeVisible();
  await shot('forgot-password');
  await fill(page, { Email: DEMO.email });
  await button(page, 'Reset Password').click();
  await expect(text(page, 'Reset request sent. Check your email.')).toBeVisible();
  await expect(heading(page, 'Login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset Password', exact: true }), 'the reset screen closes').toHaveCount(0);
  await expect(button(page, 'Login')).toBeVisible();
  await noticeShown(page);
  await shot('password-reset-sent');

  const mails = await service.outbox();
  // Mails are matched as raw text: the recipient must fill a whole header line, with or without a
  // carriage return, and the mail must hold the reset path. Exactly one may match, so another demo
  // reset in the same outbox would fail the test.
  const resets = mails.filter((mail) => /^To: demo@orvane\.example\r?$/m.test(mail) && mail.includes('/password-reset/?key='));
  expect(resets, 'reset mails to the demo account').toHaveLength(1);
});

test('a reload with the stored token goes straight to the drawer', async ({ page, service }) => {
  const sent = requestsFromNow(service);
  await openLogin(page);
  await fill(page, { Email: DEMO.email, Password: DEMO.password });
  await button(page, 'Login').click();
  await expectDrawerOnLogbook(page);

  // Set up before the reload, so a landing that shows only briefly is caught as well.
  const sawLanding = await watchForElement(page, '[aria-label="Login with Email"]');
  await page.reload();
  await expectDrawerOnLogbook(page);
  expect(await sawLanding(), 'the landing showed after the reload').toBe(false);
  // The one sign-in is the form's; the reload added none.
  expect(sent('/v0/auth/authenticate/'), 'sign-ins sent').toBe(1);
});

test('Facebook sign-in with the test token lands in the drawer', async ({ page, service, shot }) => {
  const sent = requestsFromNow(service);
  // Init scripts run before the page's own, so this must precede goto. The function runs in the
  // browser and can't see the test's variables, hence the argument.
  await page.addInitScript(
    ([property, token]) => {
      (window as unknown as Record<string, string>)[property] = token;
    },
    [FACEBOOK_TEST_TOKEN_PROPERTY, E2E_FACEBOOK_TOKEN] as const,
  );
  await page.goto('/');
  await button(page, 'Login with Facebook').click();
  await expectDrawerOnLogbook(page);
  await shot('facebook-logbook');
  expect(sent('/v0/auth/facebook/'), 'Facebook sign-ins sent').toBe(1);
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY), 'the stored session token').toBeTruthy();
});
