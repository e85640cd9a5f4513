import type * as SdkModule from './crashReports.sdk.web';
import type { CrashReports, ReportSettings } from './crashReports.types';
import { LAUNCH_IMAGE_ID } from './splash.web';

type Sdk = typeof SdkModule;

/**
 * The browser's crash reports. The SDK is a file of its own, fetched once the start is over (the
 * first screen drawn and the page idle), so the start carries none of it; until then the page's
 * failures are kept and handed over. A build without a report server never fetches it.
 */

let route: string | undefined;
let reporting = false;
let sdk: Sdk | undefined;
const waiting: ((loaded: Sdk) => void)[] = [];

function whenIdle(work: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 200);
}

/**
 * The setting is spelt out here as well as in the app's settings: the bundler drops an import
 * that a build without it can never reach, so such a build has no SDK file at all, not even one
 * for the service worker to keep.
 */
function fetchSdk(): Promise<Sdk> {
  return process.env.EXPO_PUBLIC_CRASH_REPORT_DSN
    ? import('./crashReports.sdk.web')
    : Promise.reject(new Error('this build names no report server'));
}

function later(send: (loaded: Sdk) => void): void {
  if (!reporting) return;
  if (sdk) send(sdk);
  else waiting.push(send);
}

export const crashReports = {
  start: (settings: ReportSettings | undefined) => {
    if (settings === undefined || typeof window === 'undefined') return;
    reporting = true;
    const onError = (event: ErrorEvent) => {
      later((loaded) => loaded.captureEarly(event.error ?? event.message, 'onerror'));
      load();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      later((loaded) => loaded.captureEarly(event.reason, 'onunhandledrejection'));
      load();
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    let loading = false;
    function load(): void {
      if (loading) return;
      loading = true;
      fetchSdk().then(
        (loaded) => {
          // The SDK's own handlers take over from here.
          window.removeEventListener('error', onError);
          window.removeEventListener('unhandledrejection', onRejection);
          loaded.init(settings as ReportSettings, () => route);
          sdk = loaded;
          for (const send of waiting.splice(0)) send(loaded);
        },
        () => {
          // Offline with no kept copy: reports wait for the next start.
          loading = false;
        },
      );
    }
    // The SDK's file waits for a moment the page has nothing else to do, however long that takes.
    const started = (): void =>
      whenIdle(
        () => (document.getElementById(LAUNCH_IMAGE_ID) === null ? whenIdle(load) : started()),
        2000,
      );
    started();
  },
  routeShown: (name: string | undefined) => {
    route = name;
  },
  renderFailed: (error: unknown, componentStack: string | undefined) =>
    later((loaded) => loaded.captureRenderError(error, componentStack)),
} satisfies CrashReports;
