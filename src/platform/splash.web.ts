import type { Splash } from './splash.types';

/**
 * The page's own start-up view, standing in for the phone's launch image: a plain cover with
 * the app's name, drawn by the page template (public/index.html) before any script runs, so
 * the page shows something as soon as its HTML arrives. Here it is only taken down.
 */

export const LAUNCH_IMAGE_ID = 'launch-image';

const splash = {
  // The cover is up before the first script runs; there is nothing left to hold.
  preventAutoHide: () => undefined,
  hideLaunchImage: () => {
    if (typeof document !== 'undefined') document.getElementById(LAUNCH_IMAGE_ID)?.remove();
  },
} satisfies Splash;

export const { preventAutoHide, hideLaunchImage } = splash;
