import { FacebookUnavailableError } from './types';
import type { FacebookKit } from './types';

export { FacebookUnavailableError } from './types';
export type { FacebookKit, FacebookLoginResult } from './types';

/** The web build has no Facebook kit: logging in fails, there is never a token, log-out does nothing. */
export const facebook = {
  isAvailable: false,
  logIn: async () => {
    throw new FacebookUnavailableError();
  },
  getAccessToken: async () => null,
  logOut: () => undefined,
} satisfies FacebookKit;
