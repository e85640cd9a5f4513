import type { Page } from '@playwright/test';

import type { ReceivedReport, Sandbox } from '../sandbox/server';
import { secretsShown } from '../lib/secretSearch';
import { seededSecrets, secretsSent } from './secrets';

/** What the browser tests read of the crash and policy reports a build sent the sandbox. */

export type ReportedEvent = {
  tags?: Record<string, string>;
  release?: string;
  environment?: string;
  exception?: { values?: { type?: string; value?: string; mechanism?: { type?: string } }[] };
  request?: { url?: string };
};

type Item = { type?: string; payload?: unknown };

/** The error events among the envelopes received so far. */
export function reportedEvents(sandbox: Sandbox): ReportedEvent[] {
  return sandbox
    .reports()
    .filter((report) => report.kind === 'envelope')
    .flatMap((report) => report.items as Item[])
    .filter((item) => item.type === 'event')
    .map((item) => item.payload as ReportedEvent);
}

/** The policy reports received so far, each as the browser wrote it. */
export function reportedViolations(sandbox: Sandbox): Record<string, unknown>[] {
  return sandbox
    .reports()
    .filter((report) => report.kind === 'policy')
    .flatMap((report) => report.items as Record<string, unknown>[]);
}

/** Makes the test build fail on purpose (src/app/faultDrill.tsx). */
export async function drill(page: Page, fault: 'render' | 'rejection' | 'policy'): Promise<void> {
  await page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent('trulox-fault-drill', { detail }));
  }, fault);
}

/**
 * "<where>: <which secret>" for every received report that shows one of the test's secrets: the
 * demo accounts', everything secret sent during the test, and `more` (what a code held).
 */
export function secretsInReports(sandbox: Sandbox, more: readonly string[] = []): string[] {
  const secrets = new Set([...seededSecrets, ...more]);
  secretsSent(sandbox.requests(), secrets);
  const places = sandbox.reports().map((report: ReceivedReport, index) => ({
    where: `report ${index} (${report.kind})`,
    text: report.body,
  }));
  return secretsShown(secrets, places);
}

type QueuedReport = {
  initiatorUrl: string;
  destination: string;
  type: string;
  body: Record<string, unknown>;
};

/**
 * The reports the page's Reporting API queued, as Chromium lists them. The headless Chromium
 * here queues a policy report for the group its header names but never uploads one (nor for a
 * page of two lines with nothing else), so a test hands each to the endpoint as the browser would
 * send it: `deliver(endpoint)` posts them as `application/reports+json` and resolves once the
 * server answered.
 */
export async function reportingQueue(page: Page): Promise<{
  queued: () => QueuedReport[];
  deliver: (endpoint: string) => Promise<number>;
}> {
  const queued: QueuedReport[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.reportingApiReportAdded', ({ report }) => queued.push(report));
  await cdp.send('Network.enable');
  await cdp.send('Network.enableReportingApi', { enable: true });
  return {
    queued: () => [...queued],
    deliver: async (endpoint) => {
      const answer = await page.request.post(endpoint, {
        headers: { 'content-type': 'application/reports+json' },
        data: JSON.stringify(
          queued.map((report) => ({
            type: report.type,
            age: 0,
            url: report.initiatorUrl,
            user_agent: 'Chromium',
            body: report.body,
          })),
        ),
      });
      return answer.status();
    },
  };
}
