/**
 * Puts the content security policy into an exported web build, from the build settings in the
 * environment (the same `EXPO_PUBLIC_*` variables the export read): `tsx scripts/webPolicy/main.ts
 * dist`. Also writes the policy to `content-security-policy.txt` beside the page, for a host
 * that sends it as a header.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { policySettingsFrom, withPolicy } from '../../lib/webPolicy';

function main(): void {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('usage: tsx scripts/webPolicy/main.ts <web build folder>');
  const page = path.resolve(dir, 'index.html');
  const { html, policy } = withPolicy(readFileSync(page, 'utf8'), policySettingsFrom(process.env));
  writeFileSync(page, html);
  writeFileSync(path.resolve(dir, 'content-security-policy.txt'), `${policy}\n`);
  console.log(`web-policy: ${path.relative(process.cwd(), page)}: ${policy}`);
}

main();
