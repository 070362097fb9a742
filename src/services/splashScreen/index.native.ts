import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenLayer } from './types';

export type { SplashScreenLayer } from './types';

export const splashScreen = {
  preventAutoHide: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hide(),
} satisfies SplashScreenLayer;
