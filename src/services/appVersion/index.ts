import Constants from 'expo-constants';

import type { AppVersion } from './types';

export type { AppVersion } from './types';

/** The web build is not installed: its version is the one it was built with, `version` of app.config.ts. */
export const appVersion = {
  versionName: () => Constants.expoConfig?.version ?? null,
} satisfies AppVersion;
