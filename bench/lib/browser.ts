import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

/**
 * The machine's own Chromium, started as the browser tests start it (playwright.config.ts), with
 * a fake camera playing `cameraFile` when one is given.
 */

export async function launch(cameraFile?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: cameraFile
      ? [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${cameraFile}`]
      : [...CHROMIUM_ARGS],
  });
}

/** A fresh context (empty cache and storage) at the browser tests' phone size. */
export async function freshPage(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    permissions: ['camera'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Main-thread task time of the page so far, in milliseconds (Chromium's own counter). */
export async function mainThreadBusyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  return (task?.value ?? 0) * 1000;
}
