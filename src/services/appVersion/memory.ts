import type { AppVersion } from './types';

export type { AppVersion } from './types';

/** An in-memory version for tests: set `appVersionState.versionName` to what the platform reports. */
export const appVersionState: { versionName: string | null } = { versionName: '2.7.1' };

export const appVersion = {
  versionName: () => appVersionState.versionName,
} satisfies AppVersion;
