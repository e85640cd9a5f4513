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

type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
};

/**
 * A trace of the page's tasks, begun now. `busyBetween(from, to)` is the main-thread task time
 * from the page's mark `from` to its mark `to` (`performance.mark`), the task that holds `to`
 * included: unlike the running counter, nothing the page does after `to` counts, however late
 * the bench looks.
 */
export async function traceTasks(cdp: CDPSession): Promise<{
  stop(): Promise<{ busyBetween(from: string, to: string): number }>;
}> {
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing',
    transferMode: 'ReturnAsStream',
  });
  return {
    async stop() {
      const complete = new Promise<string>((resolve) =>
        cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
      );
      await cdp.send('Tracing.end');
      const handle = await complete;
      let text = '';
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle });
        text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle });
      const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
      const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
      return {
        busyBetween(from, to) {
          const mark = (name: string) =>
            events.find((e) => e.name === name && (e.cat ?? '').includes('user_timing'));
          const start = mark(from);
          const end = mark(to);
          if (!start || !end) throw new Error(`bench: no mark ${start ? to : from} in the trace`);
          let busy = 0;
          for (const e of events) {
            if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X') continue;
            if (e.pid !== end.pid || e.tid !== end.tid) continue;
            if (e.ts >= start.ts && e.ts <= end.ts) busy += e.dur ?? 0;
          }
          return busy / 1000;
        },
      };
    },
  };
}
