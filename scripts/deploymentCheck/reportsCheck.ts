import { readDsn } from '../../src/platform/crashReports.dsn';
import type { Finding } from './probe';

/**
 * The page's policy reports, from its headers: `report-to` naming a group that
 * `Reporting-Endpoints` defines, `report-uri` beside it for the engines without the Reporting
 * API, both at the report server's security endpoint, and the SDK allowed to reach that server.
 * With the build's report address (its DSN) they must go exactly there; without one, a page that
 * asks for reports must at least ask in a way the browsers can follow.
 */

/** The sources of one directive of a policy, or undefined when it has none. */
function sources(policy: string, name: string): string[] | undefined {
  for (const part of policy.split(';')) {
    const [key, ...rest] = part.trim().split(/\s+/);
    if (key?.toLowerCase() === name) return rest;
  }
  return undefined;
}

/** `group="address", …` as a map; a malformed member is left out. */
export function reportingEndpoints(header: string | undefined): Map<string, string> {
  const groups = new Map<string, string>();
  for (const member of (header ?? '').split(',')) {
    const match = /^\s*([a-z*][a-z0-9_.*-]*)\s*=\s*"([^"]*)"\s*$/.exec(member);
    if (match) groups.set(match[1]!, match[2]!);
  }
  return groups;
}

export function checkPolicyReports(
  policy: string,
  endpointsHeader: string | undefined,
  reportDsn: string | undefined,
  findings: Finding[],
): void {
  const ok = (text: string) => findings.push({ level: 'ok', text });
  const problem = (text: string) => findings.push({ level: 'problem', text });
  const reading = reportDsn === undefined ? undefined : readDsn(reportDsn);
  if (reading?.kind === 'unusable') {
    problem(`EXPO_PUBLIC_CRASH_REPORT_DSN is unusable: ${reading.reason}`);
    return;
  }
  const expected = reading?.dsn;
  const group = sources(policy, 'report-to')?.[0];
  const uri = sources(policy, 'report-uri')?.[0];
  if (group === undefined && uri === undefined) {
    if (expected === undefined)
      ok('the policy asks for no reports (the build names no report server)');
    else
      problem(
        `the Content-Security-Policy header asks for no reports: add "report-uri ${expected.securityUrl}; report-to csp-endpoint" and the header Reporting-Endpoints: csp-endpoint="${expected.securityUrl}"`,
      );
    return;
  }
  const endpoint = group === undefined ? undefined : reportingEndpoints(endpointsHeader).get(group);
  if (group === undefined)
    problem(
      'the policy has report-uri but no report-to: add "report-to csp-endpoint" and Reporting-Endpoints',
    );
  else if (endpoint === undefined)
    problem(
      `the policy reports to the group "${group}", which no Reporting-Endpoints header defines (${endpointsHeader ?? 'none sent'}): browsers drop the reports`,
    );
  if (uri === undefined)
    problem(
      'the policy has report-to but no report-uri: engines without the Reporting API send nothing',
    );
  for (const [how, address] of [
    ['Reporting-Endpoints', endpoint],
    ['report-uri', uri],
  ] as const) {
    if (address === undefined) continue;
    if (expected !== undefined && address !== expected.securityUrl)
      problem(
        `${how} sends the reports to ${address}, not to the build's report server (${expected.securityUrl})`,
      );
    else if (!/^https:\/\//.test(address) && expected === undefined)
      problem(`${how} names ${address}: reports go to https addresses only`);
    else ok(`${how} sends the policy reports to ${address}`);
  }
  if (expected !== undefined) {
    const connect = sources(policy, 'connect-src') ?? sources(policy, 'default-src') ?? [];
    if (connect.includes(expected.origin))
      ok('the policy lets the page send crash reports to the report server');
    else
      problem(
        `the policy does not let the page reach the report server ${expected.origin} (connect-src ${connect.join(' ') || 'missing'}): crash reports are refused`,
      );
  }
}
