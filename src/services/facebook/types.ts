export interface FacebookLoginResult {
  isCancelled: boolean;
}

/** The Facebook sign-in kit as the app uses it. */
export interface FacebookKit {
  /** False where the kit cannot run (the web build). */
  readonly isAvailable: boolean;
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  /** The current access token, or null when there is none. */
  getAccessToken(): Promise<string | null>;
  logOut(): void;
}

export class FacebookUnavailableError extends Error {
  constructor() {
    super('Facebook login is not available on this device');
    this.name = 'FacebookUnavailableError';
  }
}
