import type { BrowserContext } from '@playwright/test';

import type { RunningPassThrough } from '../gateway-pass/node';
import type { Sandbox } from '../sandbox/server';
import { DEV_GATEWAY_PASS_URL } from '../lib/webPolicy';
import type { Place } from '../lib/secretSearch';
import { secretsInAnswer } from './secrets';
import { storedEntries } from './storage';

/**
 * What the browser tests' context watches, one guard a function: each starts watching on a new
 * context, and what it found is read after the test.
 */

/**
 * Chromium's own PDF viewer, which draws a downloaded file in its tab from inside the browser.
 * It loads its pages when the tab opens, which may be after the test has moved on.
 */
const PDF_VIEWER =
  /^(chrome-extension:\/\/mhjfbmdgcfjbbpaeojofohoefgiehjai\/|chrome:\/\/resources\/)/;

/** Loopback, the browser's own PDF viewer, or no network at all (data:, blob:, about:). */
function staysOnThisMachine(address: string): boolean {
  if (PDF_VIEWER.test(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (['data:', 'blob:', 'about:'].includes(url.protocol)) return true;
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return false;
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(url.hostname);
}

/**
 * Every frame reports what the page's content security policy refused into `violations`, Trusted
 * Types' refusals (`require-trusted-types-for`, `trusted-types`) among them.
 */
export async function watchPolicyViolations(
  context: BrowserContext,
  violations: string[],
): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const page = window as unknown as { __reportPolicyViolation: (text: string) => unknown };
      void page.__reportPolicyViolation(
        // Trusted Types name the sink and the value's start in the sample.
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'}${event.sample ? ` (${event.sample})` : ''} in ${event.sourceFile || event.documentURI}:${event.lineNumber}`,
      );
    });
  });
}

/**
 * Blocks and lists (in `blocked`) every request to another machine. With `routeRequests` the
 * requests pass through Playwright's routing, which also hands the development pass-through's
 * fixed address to this worker's own pass-through.
 */
export async function blockOtherMachines(
  context: BrowserContext,
  {
    blocked,
    routeRequests,
    gatewayPass,
  }: { blocked: Set<string>; routeRequests: boolean; gatewayPass: RunningPassThrough },
): Promise<void> {
  if (routeRequests) {
    const devPass = new URL(DEV_GATEWAY_PASS_URL).origin;
    await context.route('**/*', async (route) => {
      const address = route.request().url();
      // The build asks the development pass-through's fixed address; this worker's runs on a
      // port of its own, as its sandbox does.
      const url = new URL(address);
      if (url.origin === devPass) {
        try {
          const answer = await route.fetch({
            url: `${gatewayPass.url}${url.pathname}${url.search}`,
          });
          await route.fulfill({ response: answer });
        } catch {
          // The page went away while the pass-through was asked.
          await route.abort('connectionfailed').catch(() => undefined);
        }
        return;
      }
      if (staysOnThisMachine(address)) return route.continue();
      blocked.add(address);
      return route.abort('blockedbyclient');
    });
  }
  context.on('request', (request) => {
    if (!staysOnThisMachine(request.url())) blocked.add(request.url());
  });
  context.on('page', (page) =>
    page.on('websocket', (socket) => {
      if (!staysOnThisMachine(socket.url())) blocked.add(socket.url());
    }),
  );
}

export type SecretWatch = {
  /** Every address asked for or shown. */
  addresses: Set<string>;
  /** The tokens and session keys the answers carried. */
  answered: Set<string>;
  /** Every request's headers, searched for the gateway's credentials. */
  sentHeaders: Place[];
  /** Resolves once every header set and answer under way has been read. */
  read(): Promise<void>;
};

/** What the test's secrets could show up in: addresses, answers and the headers sent. */
export function watchSecrets(context: BrowserContext): SecretWatch {
  const addresses = new Set<string>();
  const answered = new Set<string>();
  const reading: Promise<void>[] = [];
  context.on('request', (request) => addresses.add(request.url()));
  // Only the pass-through may send the gateway's credentials.
  const sentHeaders: Place[] = [];
  context.on('request', (request) => {
    reading.push(
      request.allHeaders().then(
        (headers) => {
          sentHeaders.push({
            where: `headers of ${request.method()} ${request.url()}`,
            text: Object.entries(headers)
              .map(([name, value]) => `${name}: ${value}`)
              .join('\n'),
          });
        },
        () => undefined,
      ),
    );
  });
  context.on('page', (page) => page.on('framenavigated', (frame) => addresses.add(frame.url())));
  context.on('response', (response) => {
    if (!/^\/(api|gateway)\//.test(new URL(response.url()).pathname)) return;
    const headers = response.headers();
    if (headers.accesstoken) answered.add(headers.accesstoken);
    if (Number(headers['content-length'] ?? 0) > 1_000_000) return;
    reading.push(
      response.text().then(
        (text) => {
          try {
            secretsInAnswer(JSON.parse(text), answered);
          } catch {
            // Not JSON: no fields to take secrets from.
          }
        },
        () => undefined,
      ),
    );
  });
  return { addresses, answered, sentHeaders, read: () => Promise.all(reading).then(() => {}) };
}

export type PageLog = { log: string[]; pageErrors: string[] };

/** How Chromium says that Trusted Types refused a value or a policy. */
const TRUSTED_TYPES_REFUSAL =
  /requires 'Trusted(HTML|Script|ScriptURL)' assignment|Trusted ?Type|TrustedTypePolicy/i;

/**
 * The console's lines and the page's uncaught errors. A worker's policy violations go into
 * `violations`: workers have no document to report to, the browser says it in the console.
 */
export function watchConsole(
  context: BrowserContext,
  violations: string[],
  pageErrors: string[] = [],
): PageLog {
  const log: string[] = [];
  context.on('weberror', (error) => {
    const { stack, message } = error.error();
    pageErrors.push(stack ?? message);
  });
  context.on('console', (message) => {
    const text = message.text();
    log.push(`[${message.type()}] ${text}`);
    if (message.worker() && /Content Security Policy/i.test(text)) {
      violations.push(text);
    } else if (TRUSTED_TYPES_REFUSAL.test(text)) {
      // Also when no event told the page (a worker's, or a policy the page could not make).
      violations.push(`trusted types: ${text}`);
    }
  });
  return { log, pageErrors };
}

/**
 * The storage of the app's origin, from a page of that origin without the app; undefined when a
 * test closed its own context and left nothing to search.
 */
export async function searchStorage(
  context: BrowserContext,
  sandbox: Sandbox,
): Promise<Place[] | undefined> {
  try {
    const probe = await context.newPage();
    const blank = `${sandbox.url}/__storage-search`;
    await probe.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>search</title>' }),
    );
    await probe.goto(blank);
    return (await storedEntries(probe)).map((e) => ({ where: `storage ${e.where}`, text: e.text }));
  } catch {
    return undefined;
  }
}
