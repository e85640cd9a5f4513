import { createHash } from 'node:crypto';

import { SERVICE_WORKER_PATH } from '../src/platform/offlineStart.types';
import { PDFJS_BASE, READER_WORKER } from '../src/platform/vendorAssets';
import { readDsn } from '../src/platform/crashReports.dsn';

/**
 * The web build's content security policy, made from the same build settings as the app
 * (src/state/config.ts): the page may load code only from its own files, talk only to the
 * document server and the gateway pass-through, and frame only the gateway's pages and the return
 * site. An unset address setting means what it means in the app: the page's own origin, and for
 * the pass-through the development one on this machine.
 */

/** The pass-through `npm start` runs, where a build without EXPO_PUBLIC_GATEWAY_URL asks. */
export const DEV_GATEWAY_PASS_URL = 'http://127.0.0.1:8789';

export type PolicySettings = {
  apiBaseUrl?: string;
  gatewayBaseUrl?: string;
  gatewayPageUrl?: string;
  paymentReturnUrl?: string;
  /** The crash-report server (a DSN): the SDK posts to it, and the policy reports go there. */
  crashReportDsn?: string;
};

type Env = Readonly<Record<string, string | undefined>>;

export function policySettingsFrom(env: Env): PolicySettings {
  const set = (value: string | undefined) =>
    value === undefined || value === '' ? undefined : value;
  return {
    apiBaseUrl: set(env.EXPO_PUBLIC_API_URL),
    gatewayBaseUrl: set(env.EXPO_PUBLIC_GATEWAY_URL),
    gatewayPageUrl: set(env.EXPO_PUBLIC_GATEWAY_PAGE_URL),
    paymentReturnUrl: set(env.EXPO_PUBLIC_PAYMENT_RETURN_URL),
    crashReportDsn: set(env.EXPO_PUBLIC_CRASH_REPORT_DSN),
  };
}

/** The source a policy names for one address setting; throws on an address that is not one. */
function sourceOf(name: string, address: string | undefined): string {
  if (address === undefined) return "'self'";
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address: ${address}`);
  }
  return url.origin;
}

/** The report server's endpoints, or undefined for a build without one; throws on a bad one. */
function reportServer(settings: PolicySettings) {
  if (settings.crashReportDsn === undefined) return undefined;
  const reading = readDsn(settings.crashReportDsn);
  if (reading.kind === 'unusable') {
    throw new Error(`EXPO_PUBLIC_CRASH_REPORT_DSN is unusable: ${reading.reason}`);
  }
  return reading.dsn;
}

function list(...sources: string[]): string {
  return [...new Set(sources)].join(' ');
}

/** Base64 SHA-256 sources for inline blocks, as a policy names them. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy(
  settings: PolicySettings,
  inlineScripts: string[] = [],
): string {
  const api = sourceOf('EXPO_PUBLIC_API_URL', settings.apiBaseUrl);
  const gateway = sourceOf(
    'EXPO_PUBLIC_GATEWAY_URL',
    settings.gatewayBaseUrl ?? DEV_GATEWAY_PASS_URL,
  );
  const gatewayPage = sourceOf('EXPO_PUBLIC_GATEWAY_PAGE_URL', settings.gatewayPageUrl);
  const returnSite = sourceOf('EXPO_PUBLIC_PAYMENT_RETURN_URL', settings.paymentReturnUrl);
  const reports = reportServer(settings);
  const directives = [
    "default-src 'self'",
    // The code reader compiles its WebAssembly decoder; nothing else is compiled or evaluated.
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(hashSource))}`,
    // The code reader's and PDF engine's workers, and the service worker: the page's own files.
    "worker-src 'self'",
    // The web app manifest, which makes the page installable.
    "manifest-src 'self'",
    // React Native for Web and the icon fonts write style elements at run time, whose text (font
    // addresses among it) is not known when the page is built. Styles run no code.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${list("'self'", api, gateway, ...(reports ? [reports.origin] : []))}`,
    `frame-src ${list(gatewayPage, returnSite)}`,
    "img-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    // The app submits no form; without this, a form injected into the page could post anywhere.
    "form-action 'none'",
    // No text becomes script: a script's address passes the page's one policy, `default`, which
    // takes the page's own files only (src/app/trustedTypes.ts); markup and script text pass none.
    "require-trusted-types-for 'script'",
    'trusted-types default',
  ];
  return directives.join('; ');
}

/**
 * The policy a host sends as a header on index.html: the page's, plus what a `<meta>` policy
 * cannot carry.
 */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy.trim()}; frame-ancestors 'none'`;
}

/**
 * What a host sends besides the policy and caching, on the page (and its linked paths) and on
 * every script: no type guessed from content, no address of the app's pages told to the sites it
 * reaches, the camera for the page alone (the gateway's frame needs none of these: it is a form,
 * and paying in it asks the browser for nothing), and no window of another site sharing the
 * page's.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
  'cross-origin-opener-policy': 'same-origin',
};

/**
 * The scripts that run as workers: a worker follows the policy its own script comes with, not
 * the page's, so these are sent with the policy header too.
 */
export const WORKER_SCRIPTS: readonly string[] = [
  SERVICE_WORKER_PATH,
  READER_WORKER,
  `${PDFJS_BASE}pdf.worker.min.mjs`,
];

/** What the hosting guide tells an https host to send: https only, for two years. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=63072000; includeSubDomains';
/** The reporting group the policy's `report-to` names and `Reporting-Endpoints` defines. */
export const REPORT_GROUP = 'csp-endpoint';

/**
 * With a report server, what the host's header adds so that the browser reports what the policy
 * refused: `report-to` (with the `Reporting-Endpoints` header that defines its group) and
 * `report-uri` for the engines without the Reporting API (which ignore `report-to`; the others
 * ignore `report-uri` beside it). A `<meta>` policy can carry neither.
 */
export function policyReports(
  settings: PolicySettings,
): { directives: string; endpoints: string } | undefined {
  const reports = reportServer(settings);
  if (reports === undefined) return undefined;
  return {
    directives: `report-uri ${reports.securityUrl}; report-to ${REPORT_GROUP}`,
    endpoints: `${REPORT_GROUP}="${reports.securityUrl}"`,
  };
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/gi;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * The exported page with the policy as its first element after the character set, replacing
 * any policy an earlier run put there; and the policy itself.
 */
export function withPolicy(
  html: string,
  settings: PolicySettings,
): { html: string; policy: string } {
  const page = html.replace(POLICY_META, '');
  const scripts = [...page.matchAll(INLINE_SCRIPT)].map((m) => m[1] ?? '');
  const policy = contentSecurityPolicy(settings, scripts);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (charset) {
    const end = charset.index + charset[0].length;
    return { html: `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`, policy };
  }
  const head = /<head\b[^>]*>/i.exec(page);
  if (!head) throw new Error('the exported page has no <head>');
  const end = head.index + head[0].length;
  return { html: `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`, policy };
}
