/**
 * What a store looks at in the generated native projects besides permissions: the links the app
 * claims (Android's verified intent filters, iOS's associated domains), whether its data leaves
 * the phone in a backup, and where it may speak plain http. The text work is pure, so the test
 * shares it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import { APP_LINK_PATHS } from '../../app.config';
import { androidAppManifest, iosAppFolder, LINK_HOST } from './project';

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

function uncommented(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Each data element of a filter as one address: scheme://host, then its path rule. */
function addresses(filter: string): string[] {
  return (filter.match(/<data\b[^>]*>/g) ?? []).map((tag) => {
    const scheme = attribute(tag, 'android:scheme') ?? '';
    const host = attribute(tag, 'android:host');
    const path = attribute(tag, 'android:path');
    const prefix = attribute(tag, 'android:pathPrefix');
    const pattern = attribute(tag, 'android:pathPattern');
    const rule =
      path ?? (prefix !== undefined ? `${prefix}*` : pattern !== undefined ? `~${pattern}` : '');
    return host === undefined ? `${scheme}:` : `${scheme}://${host}${rule}`;
  });
}

export type AndroidLinks = {
  /** The addresses of the filters the system verifies against the host. */
  verified: string[];
  /** Web addresses the app claims without verification, which any app may claim as well. */
  unverifiedWeb: string[];
  /** The custom schemes. */
  schemes: string[];
};

/** The links the app's activities claim in its manifest. */
export function androidLinks(manifest: string): AndroidLinks {
  const links: AndroidLinks = { verified: [], unverifiedWeb: [], schemes: [] };
  for (const filter of uncommented(manifest).match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ??
    []) {
    if (!/android\.intent\.action\.VIEW/.test(filter)) continue;
    const verified =
      attribute(/<intent-filter\b[^>]*>/.exec(filter)?.[0] ?? '', 'android:autoVerify') === 'true';
    for (const address of addresses(filter)) {
      if (/^https?:/.test(address)) (verified ? links.verified : links.unverifiedWeb).push(address);
      else links.schemes.push(address);
    }
  }
  return links;
}

/** The attributes of the manifest's <application> a store reads for backup and plain http. */
export function applicationAttributes(manifest: string): Record<string, string | undefined> {
  const tag = /<application\b[^>]*>/.exec(uncommented(manifest))?.[0] ?? '';
  return Object.fromEntries(
    ['allowBackup', 'usesCleartextTraffic', 'networkSecurityConfig', 'dataExtractionRules'].map(
      (name) => [name, attribute(tag, `android:${name}`)],
    ),
  );
}

export type CleartextRule = {
  /** Whether plain http is allowed to hosts no domain rule names. */
  everywhere: boolean;
  /** The hosts plain http is allowed to. */
  hosts: string[];
};

/**
 * Where a network security config allows plain http. Without a base rule Android refuses it for
 * an app of API level 28 or later, as the generated project is.
 */
export function cleartextRule(xml: string): CleartextRule {
  const text = uncommented(xml);
  const base = /<base-config\b[^>]*>/.exec(text)?.[0];
  const hosts: string[] = [];
  for (const domain of text.match(/<domain-config\b[^>]*>[\s\S]*?<\/domain-config>/g) ?? []) {
    if (attribute(domain, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const match of domain.matchAll(/<domain\b([^>]*)>\s*([^<\s]+)\s*<\/domain>/g)) {
      const subdomains = attribute(match[1] ?? '', 'includeSubdomains') === 'true';
      hosts.push(subdomains ? `*.${match[2] ?? ''}` : (match[2] ?? ''));
    }
  }
  return {
    everywhere: base !== undefined && attribute(base, 'cleartextTrafficPermitted') === 'true',
    hosts: hosts.sort(),
  };
}

/** The domains of an iOS entitlements file's associated domains. */
export function associatedDomains(entitlements: string): string[] {
  const parsed = plist.parse(entitlements) as Record<string, unknown> | null;
  const domains = parsed?.['com.apple.developer.associated-domains'];
  return Array.isArray(domains) ? domains.filter((d): d is string => typeof d === 'string') : [];
}

/** Lines saying how `found` differs from `wanted`, under `what`; none when they agree. */
export function listDifferences(
  what: string,
  found: readonly string[],
  wanted: readonly string[],
): string[] {
  const extra = found.filter((item) => !wanted.includes(item));
  const missing = wanted.filter((item) => !found.includes(item));
  return [
    ...extra.map((item) => `${what}: ${item}, which the app config does not ask for`),
    ...missing.map((item) => `${what}: ${item} is missing`),
  ];
}

// Plain http only to the phone itself, where `adb reverse` brings this machine's ports.
const LOOPBACK = ['127.0.0.1', 'localhost'];

/** The verified links, backup and plain-http rules of the Android project, printed and checked. */
export function androidStoreProblems(project: string): string[] {
  const appManifest = readFileSync(androidAppManifest(project), 'utf8');
  const links = androidLinks(appManifest);
  const application = applicationAttributes(appManifest);
  const sourceSets = path.join(project, 'android', 'app', 'src');
  const rules = Object.fromEntries(
    ['main', 'debug', 'debugOptimized'].map((sourceSet) => {
      const file = path.join(sourceSets, sourceSet, 'res', 'xml', 'network_security_config.xml');
      return [sourceSet, existsSync(file) ? cleartextRule(readFileSync(file, 'utf8')) : undefined];
    }),
  );
  const shown = (rule: (typeof rules)[string]) =>
    rule === undefined
      ? 'no config'
      : rule.everywhere
        ? 'to every host'
        : `to ${rule.hosts.join(', ') || 'no host'}`;
  console.log(`Android verified links: ${links.verified.join(', ') || 'none'}`);
  console.log(`Android other links: ${[...links.schemes, ...links.unverifiedWeb].join(', ')}`);
  console.log(
    `Android backup: allowBackup=${application.allowBackup ?? 'unset'}, dataExtractionRules=${application.dataExtractionRules ?? 'unset'}`,
  );
  console.log(
    `Android plain http: release ${shown(rules.main)}; debug ${shown(rules.debug)}; debugOptimized ${shown(rules.debugOptimized)} (networkSecurityConfig=${application.networkSecurityConfig ?? 'unset'}, usesCleartextTraffic=${application.usesCleartextTraffic ?? 'unset'})`,
  );
  const problems = [
    ...listDifferences(
      'Android verified links',
      links.verified,
      APP_LINK_PATHS.map((p) => `https://${LINK_HOST}${p}`),
    ),
    ...links.unverifiedWeb.map(
      (address) =>
        `Android: ${address} is claimed without verification, so other apps may claim it too`,
    ),
  ];
  if (application.allowBackup !== 'false')
    problems.push(
      'Android: allowBackup is not "false": the session would leave the phone in a backup',
    );
  if (application.dataExtractionRules === undefined)
    problems.push('Android: no dataExtractionRules: Android 12 copies the app data to a new phone');
  if (application.networkSecurityConfig !== '@xml/network_security_config')
    problems.push('Android: the manifest names no network security config');
  if (application.usesCleartextTraffic === 'true')
    problems.push('Android: the release manifest allows plain http (usesCleartextTraffic)');
  for (const [sourceSet, rule] of Object.entries(rules)) {
    const wanted = sourceSet === 'main' ? [] : LOOPBACK;
    if (rule === undefined) problems.push(`Android ${sourceSet}: no network security config`);
    else if (rule.everywhere) problems.push(`Android ${sourceSet}: plain http to every host`);
    else problems.push(...listDifferences(`Android ${sourceSet} plain http`, rule.hosts, wanted));
  }
  return problems;
}

/** The associated domains of the iOS project, printed and checked. */
export function iosLinkProblems(project: string): string[] {
  const folder = iosAppFolder(project);
  const file = readdirSync(folder).find((name) => name.endsWith('.entitlements'));
  const domains = file ? associatedDomains(readFileSync(path.join(folder, file), 'utf8')) : [];
  console.log(`iOS associated domains: ${domains.join(', ') || 'none'}`);
  return listDifferences('iOS associated domains', domains, [`applinks:${LINK_HOST}`]);
}
