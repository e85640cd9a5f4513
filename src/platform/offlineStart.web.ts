import { Workbox } from 'workbox-window';

import { SERVICE_WORKER_PATH, type OfflineStart } from './offlineStart.types';

/**
 * Registers the build's service worker once the page has loaded (workbox-window waits for the
 * load event), so it never competes with the start scripts. Development servers have no worker
 * to register. A browser without service workers, or a refused registration, just means every
 * start comes from the network, as without one.
 */
export const offlineStart = {
  register: () => {
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    new Workbox(SERVICE_WORKER_PATH).register().catch(() => undefined);
  },
} satisfies OfflineStart;
