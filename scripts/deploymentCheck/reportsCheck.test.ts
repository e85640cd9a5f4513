/*
 * Feeds literal policies and headers to checkPolicyReports, without a network, and compares the
 * texts of the problems it adds. One table holds combinations that must give no problem, the other
 * changes one correct set-up piece by piece and names the message each change must cause.
 */
import type { Finding } from './probe';
import { checkPolicyReports } from './reportsCheck';

/**
 * The report address follows from this one: key pub123 and project 42 become
 * /api/42/security/?sentry_key=pub123.
 */
const DSN = 'https://pub123@reports.example.org/42';
const SECURITY = 'https://reports.example.org/api/42/security/?sentry_key=pub123';
const BASE = "default-src 'self'; connect-src 'self' https://reports.example.org";
/**
 * The failing cases cut pieces out of this text with replace(), so its spacing and semicolons
 * matter: a pattern that no longer matches would leave the policy correct and the case without its
 * problem.
 */
const RIGHT = `${BASE}; report-uri ${SECURITY}; report-to csp-endpoint; frame-ancestors 'none'`;
const ENDPOINTS = `csp-endpoint="${SECURITY}"`;

function problems(
  policy: string,
  endpoints: string | undefined,
  dsn: string | undefined,
): string[] {
  const findings: Finding[] = [];
  checkPolicyReports(policy, endpoints, dsn, findings);
  return findings.filter((f) => f.level === 'problem').map((f) => f.text);
}

describe('the deployment check of policy reports', () => {
  it.each([
    ['reports asked for where the build says', RIGHT, ENDPOINTS, DSN],
    ['no reports from a build without a report server', BASE, undefined, undefined],
  ])('passes %s', (_what, policy, endpoints, dsn) => {
    expect(problems(policy, endpoints, dsn)).toEqual([]);
  });

  it.each([
    ['no reports asked for', BASE, undefined, DSN, 'asks for no reports'],
    [
      'no Reporting-Endpoints header',
      RIGHT,
      undefined,
      DSN,
      'no Reporting-Endpoints header defines',
    ],
    [
      'another group defined',
      RIGHT,
      `other="${SECURITY}"`,
      DSN,
      'no Reporting-Endpoints header defines',
    ],
    ['no report-uri', RIGHT.replace(/report-uri [^;]*; /, ''), ENDPOINTS, DSN, 'no report-uri'],
    ['no report-to', RIGHT.replace('report-to csp-endpoint; ', ''), ENDPOINTS, DSN, 'no report-to'],
    [
      'reports going to another server',
      RIGHT,
      'csp-endpoint="https://elsewhere.example/r"',
      DSN,
      'not to the build',
    ],
    [
      'the report server out of connect-src',
      RIGHT.replace(' https://reports.example.org;', ';'),
      ENDPOINTS,
      DSN,
      'does not let the page reach the report server',
    ],
    [
      'plain http reports',
      `${BASE}; report-uri http://r.example/x; report-to g`,
      'g="http://r.example/x"',
      undefined,
      'https addresses only',
    ],
  ])('names %s', (_what, policy, endpoints, dsn, text) => {
    // Other problems may appear beside the expected one, since a single change can break more than
    // one rule.
    expect(problems(policy, endpoints, dsn)).toEqual(
      expect.arrayContaining([expect.stringContaining(text)]),
    );
  });
});
