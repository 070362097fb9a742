/*
 * Adapts the native Facebook SDK to the app's kit interface, passing on only whether login was
 * cancelled and the token's text.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookKit } from './types';

export { FacebookUnavailableError } from './types';
export type { FacebookKit, FacebookLoginResult } from './types';

export const facebook = {
  isAvailable: true,
  logIn: async (permissions) => {
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled };
  },
  // A missing token object becomes null, as the interface promises.
  getAccessToken: async () => (await AccessToken.getCurrentAccessToken())?.accessToken ?? null,
  logOut: () => LoginManager.logOut(),
} satisfies FacebookKit;
