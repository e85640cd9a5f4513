import type { BrowserContext, Page } from '@playwright/test';

/**
 * What the bench watches inside the page, in the page's own clock (performance.now()): when
 * screens and texts first appear, the camera's presented frames, decodes finished (in the
 * reader's worker, or on the main thread as canvas reads), requests sent, camera tracks opened.
 * Installed before any of the page's own scripts run.
 */

export type PageRecord = {
  /** First time each screen was on top (the navigation container names the page after it). */
  routeAt: Record<string, number>;
  /** Every change of the screen on top, in order. */
  routes: { name: string; at: number }[];
  /** First time an element with this test id was in the page. */
  seenAt: Record<string, number>;
  /** The page held a drawing made by the web build (its root marked `data-predrawn`). */
  predrawn: boolean;
  /** When the app had taken that drawing over (the mark gone): from then on it answers taps. */
  takenOverAt?: number;
  /** Times at which a PDF page canvas was marked drawn. */
  inkAt: number[];
  firstFrameAt?: number;
  framesPresented: number;
  /** Camera frames read on the main thread (canvas getImageData) and decodes the worker reported. */
  mainThreadReads: number;
  workerDecodes: number;
  workerDecodeMs: number[];
  requests: { url: string; at: number }[];
};

function install(watched: string[]): void {
  const record: PageRecord = {
    routeAt: {},
    routes: [],
    seenAt: {},
    predrawn: false,
    inkAt: [],
    framesPresented: 0,
    mainThreadReads: 0,
    workerDecodes: 0,
    workerDecodeMs: [],
    requests: [],
  };
  const w = window as unknown as { __bench: PageRecord; __benchStreams: MediaStream[] };
  w.__bench = record;
  w.__benchStreams = [];

  const videos = new WeakSet<HTMLVideoElement>();
  const countFrames = (video: HTMLVideoElement) => {
    if (videos.has(video) || !('requestVideoFrameCallback' in video)) return;
    videos.add(video);
    const onFrame = (now: number) => {
      record.firstFrameAt ??= now;
      record.framesPresented += 1;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };

  const check = () => {
    const now = performance.now();
    const title = document.title;
    if (title && record.routes[record.routes.length - 1]?.name !== title) {
      record.routes.push({ name: title, at: now });
      record.routeAt[title] ??= now;
    }
    const root = document.getElementById('root');
    if (root?.hasAttribute('data-predrawn')) record.predrawn = true;
    else if (root && record.predrawn) record.takenOverAt ??= now;
    for (const id of watched) {
      if (record.seenAt[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        record.seenAt[id] = now;
      }
    }
    document.querySelectorAll('video').forEach(countFrames);
  };
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      const target = m.target as Element;
      if (
        m.type === 'attributes' &&
        m.attributeName === 'data-drawn' &&
        target.getAttribute('data-drawn') === 'true' &&
        (target.getAttribute('data-testid') ?? '').endsWith('-page-1')
      ) {
        if (record.inkAt.length === 0) performance.mark('bench-ink');
        record.inkAt.push(performance.now());
      }
    }
    check();
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-drawn', 'data-predrawn'],
  });

  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    record.requests.push({ url, at: performance.now() });
    return originalFetch(input, init);
  };

  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      w.__benchStreams.push(stream);
      return stream;
    };
  }

  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its own `this`
  const getImageData = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (
    this: CanvasRenderingContext2D,
    ...args: Parameters<typeof getImageData>
  ) {
    record.mainThreadReads += 1;
    return getImageData.apply(this, args);
  };

  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { kind?: string; ms?: number } | undefined;
        if (data?.kind === 'result') {
          record.workerDecodes += 1;
          if (typeof data.ms === 'number') record.workerDecodeMs.push(data.ms);
        }
      });
    }
  };
}

/** Test ids whose first appearance is timed. */
export const WATCHED = [
  'signInVerifier',
  'historyCard',
  'referenceText',
  'documentId',
  'loginButton',
  'truloxRow-0',
  'loadingOverlay',
];

export async function watch(context: BrowserContext): Promise<void> {
  // The compiler may wrap functions in a naming helper that the page does not have.
  const helper = 'var __name = (f) => f;';
  await context.addInitScript(`${helper}(${install.toString()})(${JSON.stringify(WATCHED)})`);
}

export async function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => (window as unknown as { __bench: PageRecord }).__bench);
}

/** Camera tracks of the page that are still live. */
export async function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __benchStreams: MediaStream[] }).__benchStreams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );
}

/** Waits until the page's record satisfies `test`, polling. */
export async function waitForRecord(
  page: Page,
  test: (record: PageRecord) => boolean,
  timeoutMs = 20_000,
): Promise<PageRecord> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const record = await pageRecord(page);
    if (test(record)) return record;
    if (Date.now() > end) throw new Error('bench: timed out waiting in the page');
    await page.waitForTimeout(25);
  }
}
