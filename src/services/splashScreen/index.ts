import type { SplashScreenLayer } from './types';

export type { SplashScreenLayer } from './types';

/** The web build shows no splash screen: holding and hiding do nothing. */
export const splashScreen = {
  preventAutoHide: async () => undefined,
  hide: () => undefined,
} satisfies SplashScreenLayer;
