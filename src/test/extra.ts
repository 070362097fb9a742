import Constants from 'expo-constants';

import type { Extra } from '../services/config';

/** Sets the build's `extra` for one test; give back what was there with `restore`. */
export function setExtra(extra: Extra): () => void {
  const expoConfig = Constants.expoConfig as { extra?: Extra } | null;
  if (!expoConfig) throw new Error('No expo config in this environment');
  const before = expoConfig.extra;
  expoConfig.extra = extra;
  return () => {
    expoConfig.extra = before;
  };
}
