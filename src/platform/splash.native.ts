import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash.types';

let hidden = false;

// The native launch image is decoration: if the module refuses, the app goes on without it.
const splash = {
  preventAutoHide: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideLaunchImage: () => {
    if (hidden) return;
    hidden = true;
    SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies Splash;

export const { preventAutoHide, hideLaunchImage } = splash;
