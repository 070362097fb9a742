import { getExtra } from '../config';
import { FacebookUnavailableError } from './types';
import type { FacebookKit } from './types';

export { FacebookUnavailableError } from './types';
export type { FacebookKit, FacebookLoginResult } from './types';

/**
 * TEST HOOK for the browser tests, outside production builds only: a page that sets this window
 * property before the app loads stands in for the kit's login dialogue, which then "logs in" and
 * gives the property's text as the current access token. The service still verifies that token.
 */
export const FACEBOOK_TEST_TOKEN_PROPERTY = 'orvaneFacebookTestAccessToken';

function testAccessToken(): string | null {
  if (getExtra().environment === 'production') return null;
  const value: unknown = (globalThis as Record<string, unknown>)[FACEBOOK_TEST_TOKEN_PROPERTY];
  return typeof value === 'string' && value !== '' ? value : null;
}

let loggedInWith: string | null = null;

/**
 * The web build has no Facebook kit: logging in fails, there is never a token, log-out does
 * nothing; unless the browser tests' hook above gives a test token.
 */
export const facebook = {
  get isAvailable() {
    return testAccessToken() !== null;
  },
  logIn: async (_permissions: string[]) => {
    const token = testAccessToken();
    if (token === null) throw new FacebookUnavailableError();
    loggedInWith = token;
    return { isCancelled: false };
  },
  getAccessToken: async () => loggedInWith,
  logOut: () => {
    loggedInWith = null;
  },
} satisfies FacebookKit;
