import { nativeApplicationVersion } from 'expo-application';

import type { AppVersion } from './types';

export type { AppVersion } from './types';

/** The version name of the installed application, from the app store build. */
export const appVersion = {
  versionName: () => nativeApplicationVersion,
} satisfies AppVersion;
