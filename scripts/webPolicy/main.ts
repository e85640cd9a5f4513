/**
 * Puts the content security policy into an exported web build, from the build settings in the
 * environment (the same `EXPO_PUBLIC_*` variables the export read): `tsx scripts/webPolicy/main.ts
 * dist`. Also writes the policy to `content-security-policy.txt` beside the page, for a host
 * that sends it as a header; with a report server (EXPO_PUBLIC_CRASH_REPORT_DSN), that line also
 * asks for reports of what it refused, and `reporting-endpoints.txt` holds the
 * `Reporting-Endpoints` header the host sends beside it.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { policyReports, policySettingsFrom, withPolicy } from '../../lib/webPolicy';

function main(): void {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('usage: tsx scripts/webPolicy/main.ts <web build folder>');
  const page = path.resolve(dir, 'index.html');
  const settings = policySettingsFrom(process.env);
  const { html, policy } = withPolicy(readFileSync(page, 'utf8'), settings);
  writeFileSync(page, html);
  const reports = policyReports(settings);
  const line = reports ? `${policy}; ${reports.directives}` : policy;
  writeFileSync(path.resolve(dir, 'content-security-policy.txt'), `${line}\n`);
  const endpoints = path.resolve(dir, 'reporting-endpoints.txt');
  if (reports) writeFileSync(endpoints, `${reports.endpoints}\n`);
  else rmSync(endpoints, { force: true });
  console.log(`web-policy: ${path.relative(process.cwd(), page)}: ${line}`);
}

main();
