/*
 * Runs the web kit with and without a test token on the global object. The token is picked up by
 * `logIn` and kept in the module until `logOut`, so both places are cleared after each test.
 */
import { setExtra } from '../../test/extra';
import type { FacebookKit } from './types';
import { FacebookUnavailableError } from './types';

// The web build itself (Jest otherwise runs the in-memory kit).
const { facebook, FACEBOOK_TEST_TOKEN_PROPERTY } = jest.requireActual<{
  facebook: FacebookKit;
  FACEBOOK_TEST_TOKEN_PROPERTY: string;
}>('./index.ts');

const page = globalThis as Record<string, unknown>;

afterEach(() => {
  delete page[FACEBOOK_TEST_TOKEN_PROPERTY];
  facebook.logOut();
});

describe('web Facebook kit', () => {
  it('is unavailable: logging in fails and there is no token', async () => {
    expect(facebook.isAvailable).toBe(false);
    await expect(facebook.logIn(['public_profile', 'email'])).rejects.toBeInstanceOf(FacebookUnavailableError);
    expect(await facebook.getAccessToken()).toBeNull();
  });

  it('with the browser tests’ token logs in with it, until logged out', async () => {
    page[FACEBOOK_TEST_TOKEN_PROPERTY] = 'e2e-token';
    // Setting the property is not a login: the token stays null until `logIn` copies it.
    expect(await facebook.getAccessToken()).toBeNull();
    expect(await facebook.logIn(['public_profile', 'email'])).toEqual({ isCancelled: false });
    expect(await facebook.getAccessToken()).toBe('e2e-token');
    facebook.logOut();
    expect(await facebook.getAccessToken()).toBeNull();
  });

  it('ignores the test token in a production build', async () => {
    // The environment is read on each call, so changing it after the kit was loaded still takes
    // effect.
    const restore = setExtra({ environment: 'production' });
    try {
      page[FACEBOOK_TEST_TOKEN_PROPERTY] = 'e2e-token';
      expect(facebook.isAvailable).toBe(false);
      await expect(facebook.logIn(['public_profile', 'email'])).rejects.toBeInstanceOf(FacebookUnavailableError);
    } finally {
      // Runs even when an expectation fails, so later tests do not stay in production mode.
      restore();
    }
  });
});
