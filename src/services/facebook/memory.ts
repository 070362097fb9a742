import type { FacebookKit } from './types';

export { FacebookUnavailableError } from './types';
export type { FacebookKit, FacebookLoginResult } from './types';

/** An in-memory Facebook kit for tests: `state` says what the user did in the login dialogue. */
export const facebookState = {
  cancel: false,
  token: 'fb-access-token' as string | null,
  loggedIn: false,
  logOuts: 0,
};

export const facebook = {
  isAvailable: true,
  logIn: async () => {
    facebookState.loggedIn = !facebookState.cancel;
    return { isCancelled: facebookState.cancel };
  },
  getAccessToken: async () => (facebookState.loggedIn ? facebookState.token : null),
  logOut: () => {
    facebookState.loggedIn = false;
    facebookState.logOuts += 1;
  },
} satisfies FacebookKit;
