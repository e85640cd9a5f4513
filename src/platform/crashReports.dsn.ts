import { isSecureOrLoopback } from './safeAddress';

/**
 * The crash-report server's address (a DSN, `https://<public key>@<host>[/<path>]/<project>`), as
 * Sentry and the servers that speak its protocol hand it out, and the two endpoints it names: the
 * SDK's envelopes and the browsers' policy reports.
 */
export type ReportDsn = {
  /** Where the SDK posts its envelopes. */
  envelopeUrl: string;
  /** Where the page's policy reports go (`report-uri`, `Reporting-Endpoints`). */
  securityUrl: string;
  /** The server's origin, for the page policy's `connect-src`. */
  origin: string;
};

export type DsnReading = { kind: 'dsn'; dsn: ReportDsn } | { kind: 'unusable'; reason: string };

export function readDsn(text: string): DsnReading {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'unusable', reason: 'not an address' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return { kind: 'unusable', reason: 'not an http(s) address' };
  if (!isSecureOrLoopback(text))
    return { kind: 'unusable', reason: 'must be https:// (plain http only to this machine)' };
  // The old form's secret key would sit in the bundle for anyone to read and post with.
  if (url.password !== '') return { kind: 'unusable', reason: 'holds a secret key' };
  if (!/^[A-Za-z0-9]+$/.test(url.username))
    return { kind: 'unusable', reason: 'names no public key before "@"' };
  if (url.search !== '' || url.hash !== '')
    return { kind: 'unusable', reason: 'has a query or fragment' };
  const segments = url.pathname.split('/').filter(Boolean);
  const project = segments.pop();
  if (project === undefined || !/^\d+$/.test(project))
    return { kind: 'unusable', reason: 'ends in no project number' };
  const base = `${url.origin}${segments.map((s) => `/${s}`).join('')}/api/${project}`;
  return {
    kind: 'dsn',
    dsn: {
      envelopeUrl: `${base}/envelope/`,
      securityUrl: `${base}/security/?sentry_key=${url.username}`,
      origin: url.origin,
    },
  };
}
