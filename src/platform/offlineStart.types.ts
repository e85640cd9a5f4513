/**
 * Keeping the app on the device so it starts without a network: on the web, the service worker
 * that the build generates (scripts/webBuild/serviceWorker.ts); the phone apps carry their code already.
 * No React Native imports here: the build scripts read the address too.
 */
export type OfflineStart = {
  /** Registers the keeper once the page has loaded; a failure leaves the app as it is. */
  register: () => void;
};

/** Where the web build's service worker is served; its scope is the whole origin. */
export const SERVICE_WORKER_PATH = '/sw.js';
