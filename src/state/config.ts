import { Platform } from 'react-native';

import { readDsn } from '@/platform/crashReports.dsn';
import { isSecureOrLoopback } from '@/platform/safeAddress';

/**
 * Build settings, read once. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built,
 * so each must be spelt out literally here. Every default points at the development sandbox.
 */

// The browser build is served by the sandbox itself, so by default it talks to its own origin;
// a phone build defaults to the sandbox on this machine (reach it with `adb reverse tcp:8787`).
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof location !== 'undefined') return location.origin;
  return 'http://127.0.0.1:8787';
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function optional(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

export const config = {
  /** Base of every document-server request; ends in "/api/". */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_URL, `${defaultOrigin()}/api/`),
  /** Key the document server expects on every request (30 printable characters). */
  apiKey: setting(process.env.EXPO_PUBLIC_API_KEY, 'sandbox-api-key-0123456789abcd'),
  /**
   * Where the payment status call goes, which appends "/api/1.1/payment-requests/": the gateway
   * pass-through (gateway-pass/), which holds the gateway's credentials. By default the one
   * `npm start` runs in front of the sandbox.
   */
  gatewayBaseUrl: setting(process.env.EXPO_PUBLIC_GATEWAY_URL, 'http://127.0.0.1:8789'),
  /** The gateway's own site, whose payment page the web view shows and may post messages. */
  gatewayPageUrl: setting(process.env.EXPO_PUBLIC_GATEWAY_PAGE_URL, `${defaultOrigin()}/gateway`),
  /**
   * The gateway's credentials (32 characters each), only for a build that must call the gateway
   * directly: whatever a build holds, anyone can read. Unset, the status call carries none.
   */
  gatewayApiKey: optional(process.env.EXPO_PUBLIC_GATEWAY_API_KEY),
  gatewayAuthToken: optional(process.env.EXPO_PUBLIC_GATEWAY_AUTH_TOKEN),
  /** Site the gateway returns to after a payment; the web view watches for its pages. */
  paymentReturnUrl: setting(
    process.env.EXPO_PUBLIC_PAYMENT_RETURN_URL,
    `${defaultOrigin()}/return`,
  ),
  /** The maker's contact address and web site, shown on the About page. */
  contactEmail: setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@example.com'),
  websiteUrl: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://example.com/'),
  /**
   * The host the web build is served from, whose https links the phones open in the app; the
   * app config checks it and names it to the phones' systems. Unset in the sandbox builds, where
   * the app's own scheme carries the links.
   */
  appLinkHost: optional(process.env.EXPO_PUBLIC_APP_LINK_HOST),
  /** A request with no complete answer after this long counts as no answer. */
  requestTimeoutMs: Number(setting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '30000')),
  /**
   * The most bytes of one answer that are read; past it the answer counts as none. A guard for
   * the phone's memory, far above any real answer (a history of 20,000 scans is about 5 MB).
   */
  maxAnswerBytes: Number(
    setting(process.env.EXPO_PUBLIC_MAX_ANSWER_BYTES, String(32 * 1024 * 1024)),
  ),
  /**
   * The crash-report server's address (a DSN), to which uncaught errors, unhandled rejections and
   * screens that failed to draw are reported, scrubbed. Unset in the sandbox builds, which then
   * load no report code and send nothing.
   */
  crashReportDsn: optional(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN),
  /** The name reports give the build, to tell a test build's from the stores'. */
  crashReportEnvironment: setting(process.env.EXPO_PUBLIC_CRASH_REPORT_ENVIRONMENT, 'production'),
  /**
   * Test builds only: lets a browser test make the app fail on purpose (a screen that throws, a
   * rejection nobody handles, a script the page's policy refuses), to see what is reported.
   */
  faultDrill: process.env.EXPO_PUBLIC_FAULT_DRILL === '1',
  /** Title of most header bars. */
  title: 'Orvane Kestel Trulox Scan',
} as const;

/** What is wrong with the settings, if anything; the app refuses to start on any of these. */
export function configProblems(settings: typeof config = config): string[] {
  const problems: string[] = [];
  const addresses = [
    ['EXPO_PUBLIC_API_URL', settings.apiBaseUrl],
    ['EXPO_PUBLIC_GATEWAY_URL', settings.gatewayBaseUrl],
    ['EXPO_PUBLIC_GATEWAY_PAGE_URL', settings.gatewayPageUrl],
  ] as const;
  for (const [name, value] of addresses) {
    if (!isSecureOrLoopback(value)) {
      problems.push(
        `${name} must be an https:// address (plain http only to this machine): ${value}`,
      );
    }
  }
  if (!settings.apiBaseUrl.endsWith('/api/')) {
    problems.push(`EXPO_PUBLIC_API_URL must end in "/api/": ${settings.apiBaseUrl}`);
  }
  if ((settings.gatewayApiKey === undefined) !== (settings.gatewayAuthToken === undefined)) {
    problems.push(
      'EXPO_PUBLIC_GATEWAY_API_KEY and EXPO_PUBLIC_GATEWAY_AUTH_TOKEN go together: set both or neither',
    );
  }
  if (!Number.isFinite(settings.requestTimeoutMs) || settings.requestTimeoutMs <= 0) {
    problems.push('EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a positive number of milliseconds');
  }
  if (settings.crashReportDsn !== undefined) {
    const dsn = readDsn(settings.crashReportDsn);
    if (dsn.kind === 'unusable') {
      problems.push(`EXPO_PUBLIC_CRASH_REPORT_DSN is unusable: ${dsn.reason}`);
    }
  }
  if (!Number.isFinite(settings.maxAnswerBytes) || settings.maxAnswerBytes <= 0) {
    problems.push('EXPO_PUBLIC_MAX_ANSWER_BYTES must be a positive number of bytes');
  }
  return problems;
}
