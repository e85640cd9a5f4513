import { colors } from '@/ui/theme';

import type { Splash } from './splash.types';

/**
 * The page's own start-up view, standing in for the phone's launch image: a plain cover with
 * the app's name over the root until the first home screen opens. It is made here at start;
 * one already in the page (from an HTML template) is taken down the same way.
 */

export const LAUNCH_IMAGE_ID = 'launch-image';
const APP_NAME = 'Trulox Scan';

let hidden = false;

const splash = {
  preventAutoHide: () => {
    if (hidden || typeof document === 'undefined' || document.getElementById(LAUNCH_IMAGE_ID))
      return;
    const cover = document.createElement('div');
    cover.id = LAUNCH_IMAGE_ID;
    cover.setAttribute('role', 'status');
    cover.textContent = APP_NAME;
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: colors.white,
      color: colors.verifier,
      font: '600 24px system-ui, sans-serif',
    });
    document.body.appendChild(cover);
  },
  hideLaunchImage: () => {
    hidden = true;
    if (typeof document !== 'undefined') document.getElementById(LAUNCH_IMAGE_ID)?.remove();
  },
} satisfies Splash;

export const { preventAutoHide, hideLaunchImage } = splash;
