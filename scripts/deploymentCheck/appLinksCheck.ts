/**
 * Checks a live link host's /.well-known files as the phones' systems read them before they open
 * its https links in the app: fetched from exactly that path, answered 200 with no redirect (the
 * systems follow none), as application/json, and naming this app.
 */
import { APP_LINK_PATHS, ANDROID_PACKAGE, appLinkSettings, IOS_BUNDLE_ID } from '../../app.config';
import type { Finding } from './probe';
import { one, request } from './probe';
import { APPLE_ASSOCIATION_PATH, ASSET_LINKS_PATH } from '../../lib/wellKnown';

export type ExpectedAppLinks = {
  androidPackage: string;
  bundleId: string;
  paths: readonly string[];
  /** The release certificate's fingerprints, when the check is told them. */
  fingerprints?: readonly string[];
  /** The Apple team id, when the check is told it. */
  teamId?: string;
  /** EXPO_PUBLIC_APP_LINK_HOST, when the check is told it. */
  host?: string;
};

/** What the check expects, from the same settings as the build (those set, in this shell). */
export function expectedAppLinks(
  env: Readonly<Record<string, string | undefined>>,
): ExpectedAppLinks {
  const given = (name: string) => (env[name] ?? '').trim() !== '';
  // Read through the build's own rules, so a mistyped setting is named as the build names it.
  const settings = appLinkSettings({
    APP_LINK_ANDROID_CERT_SHA256: env.APP_LINK_ANDROID_CERT_SHA256,
    APP_LINK_APPLE_TEAM_ID: env.APP_LINK_APPLE_TEAM_ID,
  });
  return {
    androidPackage: ANDROID_PACKAGE,
    bundleId: IOS_BUNDLE_ID,
    paths: APP_LINK_PATHS,
    ...(given('APP_LINK_ANDROID_CERT_SHA256')
      ? { fingerprints: settings.androidFingerprints }
      : {}),
    ...(given('APP_LINK_APPLE_TEAM_ID') ? { teamId: settings.iosAppId.split('.')[0] } : {}),
    ...(given('EXPO_PUBLIC_APP_LINK_HOST') ? { host: env.EXPO_PUBLIC_APP_LINK_HOST?.trim() } : {}),
  };
}

type Fetched = { status: number; type: string; location: string | undefined; body: unknown };

async function fetchJson(address: string): Promise<Fetched> {
  const reply = await request(address, 'GET', { accept: 'application/json' });
  let body: unknown;
  try {
    body = JSON.parse(reply.body.toString('utf8'));
  } catch {
    body = undefined;
  }
  return {
    status: reply.status,
    type: one(reply.headers, 'content-type') ?? '',
    location: one(reply.headers, 'location'),
    body,
  };
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** What is wrong with an assetlinks.json body for this app, if anything. */
export function assetLinksProblems(body: unknown, expected: ExpectedAppLinks): string[] {
  if (!Array.isArray(body)) return ['it is not a JSON list of statements'];
  const ours = body
    .map(record)
    .filter(
      (statement) =>
        strings(statement.relation).includes('delegate_permission/common.handle_all_urls') &&
        record(statement.target).namespace === 'android_app' &&
        record(statement.target).package_name === expected.androidPackage,
    );
  if (ours.length === 0)
    return [
      `no statement lets ${expected.androidPackage} handle all URLs (delegate_permission/common.handle_all_urls)`,
    ];
  const listed = ours.flatMap((s) =>
    strings(record(s.target).sha256_cert_fingerprints).map((f) => f.toUpperCase()),
  );
  const missing = (expected.fingerprints ?? []).filter((f) => !listed.includes(f));
  return missing.length === 0
    ? []
    : [`the release certificate's fingerprint is missing: ${missing.join(', ')}`];
}

/** What is wrong with an apple-app-site-association body for this app, if anything. */
export function appleAssociationProblems(body: unknown, expected: ExpectedAppLinks): string[] {
  const details = Array.isArray(record(record(body).applinks).details)
    ? (record(record(body).applinks).details as unknown[]).map(record)
    : undefined;
  if (details === undefined) return ['it has no applinks.details'];
  const appIds = (entry: Record<string, unknown>) => [
    ...strings(entry.appIDs),
    ...(typeof entry.appID === 'string' ? [entry.appID] : []),
  ];
  const matches = (id: string) =>
    expected.teamId === undefined
      ? id.endsWith(`.${expected.bundleId}`)
      : id === `${expected.teamId}.${expected.bundleId}`;
  const ours = details.filter((entry) => appIds(entry).some(matches));
  if (ours.length === 0)
    return [
      `no entry names the app ${expected.teamId ?? '<team id>'}.${expected.bundleId} (appIDs)`,
    ];
  const paths = ours.flatMap((entry) =>
    Array.isArray(entry.components)
      ? entry.components.map((c) => record(c)['/']).filter((p) => typeof p === 'string')
      : [],
  );
  const missing = expected.paths.filter((p) => !paths.includes(p));
  return missing.length === 0
    ? []
    : [`the components lack the paths ${missing.join(', ')}, which then open in the browser`];
}

/** Both files on the app's host; every finding goes into `findings`. */
export async function checkAppLinks(
  app: URL,
  expected: ExpectedAppLinks,
  findings: Finding[],
): Promise<void> {
  if (expected.host !== undefined && expected.host !== app.hostname) {
    findings.push({
      level: 'problem',
      text: `EXPO_PUBLIC_APP_LINK_HOST is ${expected.host}, but the app is at ${app.hostname}: the phones fetch the files from the link host, where the web build must be served too`,
    });
  }
  const files = [
    [ASSET_LINKS_PATH, 'Android', assetLinksProblems],
    [APPLE_ASSOCIATION_PATH, 'iOS', appleAssociationProblems],
  ] as const;
  for (const [webPath, phone, problemsOf] of files) {
    const address = new URL(webPath, app).href;
    let fetched: Fetched;
    try {
      fetched = await fetchJson(address);
    } catch (error) {
      findings.push({
        level: 'problem',
        text: `${webPath}: no answer (${error instanceof Error ? error.message : String(error)})`,
      });
      continue;
    }
    const problem = (text: string) =>
      findings.push({
        level: 'problem',
        text: `${webPath}: ${text}: ${phone} opens the app's https links in the browser`,
      });
    if (fetched.status >= 300 && fetched.status < 400) {
      problem(
        `answers ${fetched.status}, a redirect to ${fetched.location ?? 'nowhere'}, which the phones do not follow`,
      );
      continue;
    }
    if (fetched.status !== 200) {
      problem(`answers ${fetched.status}, not the file`);
      continue;
    }
    if (!/^application\/json\s*(;|$)/i.test(fetched.type))
      problem(`is served as ${fetched.type || 'no content type'}, not application/json`);
    const problems = problemsOf(fetched.body, expected);
    for (const text of problems) problem(text);
    if (problems.length === 0)
      findings.push({
        level: expected.teamId === undefined && phone === 'iOS' ? 'warning' : 'ok',
        text:
          phone === 'Android'
            ? `${webPath} names ${expected.androidPackage}${expected.fingerprints ? ' and its release certificate' : ' (set APP_LINK_ANDROID_CERT_SHA256 to check the fingerprint too)'}`
            : `${webPath} names ${expected.teamId ?? '<team id>'}.${expected.bundleId} with ${expected.paths.join(' and ')}${expected.teamId ? '' : ' (set APP_LINK_APPLE_TEAM_ID to check the team id too)'}`,
      });
  }
}
