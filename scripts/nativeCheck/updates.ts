/**
 * What the generated projects carry for updates of the JavaScript: whether the phone asks for
 * updates at all, where, on which channel, for which runtime version, and the certificate and
 * signing metadata it checks each update against. `npm run native` prints it for a production
 * profile (updates on, signed) and a development one (off) and fails on any difference from the
 * app config. Pure text work, beside the reading of the two projects' files.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

import { CODE_SIGNING_METADATA } from '../../app.config';
import type { Place } from '../../lib/secretSearch';
import { filesOf, privateKeysShown } from '../../lib/secretSearch';
import { env, root } from './project';

export type UpdatesSeen = {
  enabled: boolean;
  url?: string;
  checkOnLaunch?: string;
  runtimeVersion?: string;
  certificate?: string;
  metadata?: Record<string, unknown>;
  requestHeaders?: Record<string, unknown>;
};

/**
 * What the fingerprint policy leaves in a generated project: the build computes the fingerprint
 * of its native part and takes it as the runtime version.
 */
export const FINGERPRINT_RUNTIME = 'file:fingerprint';

export type UpdatesWanted =
  | { enabled: false }
  | {
      enabled: true;
      url: string;
      channel: string;
      certificate: string;
      metadata: Readonly<Record<string, string>>;
    };

const ANDROID = 'expo.modules.updates.';

function unescapeXml(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, code: string) => String.fromCharCode(parseInt(code, 16)))
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function json(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return { unreadable: text };
  }
}

/** The updates settings of the Android app: its manifest's meta-data and its string resources. */
export function androidUpdates(manifest: string, strings: string): UpdatesSeen {
  const meta = new Map<string, string>();
  for (const tag of manifest.replace(/<!--[\s\S]*?-->/g, '').match(/<meta-data\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]*)"/.exec(tag)?.[1];
    const value = /android:value="([^"]*)"/.exec(tag)?.[1];
    if (name?.startsWith(ANDROID) && value !== undefined) {
      meta.set(name.slice(ANDROID.length), unescapeXml(value));
    }
  }
  const resource = (value: string | undefined) => {
    const name = /^@string\/(.+)$/.exec(value ?? '')?.[1];
    if (name === undefined) return value;
    const found = new RegExp(`<string name="${name}"[^>]*>([\\s\\S]*?)</string>`).exec(strings);
    return found?.[1] === undefined ? undefined : unescapeXml(found[1]);
  };
  return {
    enabled: meta.get('ENABLED') === 'true',
    url: meta.get('EXPO_UPDATE_URL'),
    checkOnLaunch: meta.get('EXPO_UPDATES_CHECK_ON_LAUNCH'),
    runtimeVersion: resource(meta.get('EXPO_RUNTIME_VERSION')),
    certificate: meta.get('CODE_SIGNING_CERTIFICATE'),
    metadata: json(meta.get('CODE_SIGNING_METADATA')),
    requestHeaders: json(meta.get('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY')),
  };
}

/** The updates settings of the iOS app, from its Expo.plist. */
export function iosUpdates(expoPlist: string): UpdatesSeen {
  const entries = plist.parse(expoPlist) as Record<string, unknown>;
  const text = (key: string) => (typeof entries[key] === 'string' ? entries[key] : undefined);
  const object = (key: string) =>
    typeof entries[key] === 'object' && entries[key] !== null
      ? (entries[key] as Record<string, unknown>)
      : undefined;
  return {
    enabled: entries.EXUpdatesEnabled === true,
    url: text('EXUpdatesURL'),
    checkOnLaunch: text('EXUpdatesCheckOnLaunch'),
    runtimeVersion: text('EXUpdatesRuntimeVersion'),
    certificate: text('EXUpdatesCodeSigningCertificate'),
    metadata: object('EXUpdatesCodeSigningMetadata'),
    requestHeaders: object('EXUpdatesRequestHeaders'),
  };
}

function shown(value: unknown): string {
  if (value === undefined) return 'none';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function sameCertificate(a: string | undefined, b: string): boolean {
  const body = (pem: string) => pem.replace(/\s+/g, '');
  return a !== undefined && body(a) === body(b);
}

/** One line per setting, for the check's printout. */
export function describeUpdates(seen: UpdatesSeen): string {
  if (!seen.enabled) return `off (checks ${seen.checkOnLaunch ?? 'unset'})`;
  const subject =
    seen.certificate === undefined ? 'none' : `${seen.certificate.length} characters of PEM`;
  return [
    `on, ${seen.url ?? 'no address'}`,
    `channel ${shown(seen.requestHeaders?.['expo-channel-name'])}`,
    `checks ${seen.checkOnLaunch ?? 'unset'}`,
    `runtime version ${seen.runtimeVersion ?? 'none'}`,
    `certificate ${subject}`,
    `algorithm ${shown(seen.metadata?.alg)}`,
    `key id ${shown(seen.metadata?.keyid)}`,
  ].join(', ');
}

/** What differs from the app config, each as a line naming the platform. */
export function updatesProblems(where: string, seen: UpdatesSeen, wanted: UpdatesWanted): string[] {
  const problems: string[] = [];
  if (!wanted.enabled) {
    if (seen.enabled)
      problems.push(`${where}: updates are on in a build that sets no update server`);
    if (seen.url !== undefined) problems.push(`${where}: asks ${seen.url} for updates`);
    if (seen.checkOnLaunch !== undefined && seen.checkOnLaunch !== 'NEVER')
      problems.push(`${where}: checks for updates (${seen.checkOnLaunch})`);
    return problems;
  }
  if (!seen.enabled) problems.push(`${where}: updates are off`);
  if (seen.url !== wanted.url)
    problems.push(`${where}: update server ${seen.url ?? 'none'}, not ${wanted.url}`);
  const channel = seen.requestHeaders?.['expo-channel-name'];
  if (channel !== wanted.channel)
    problems.push(`${where}: channel ${shown(channel)}, not ${wanted.channel}`);
  if (seen.runtimeVersion === undefined || seen.runtimeVersion === '')
    problems.push(
      `${where}: no runtime version, so an update could reach a binary it does not fit`,
    );
  else if (seen.runtimeVersion !== FINGERPRINT_RUNTIME)
    problems.push(
      `${where}: runtime version ${seen.runtimeVersion}, not the native part's fingerprint (${FINGERPRINT_RUNTIME})`,
    );
  if (!sameCertificate(seen.certificate, wanted.certificate))
    problems.push(`${where}: the code signing certificate is not the repository's`);
  for (const [name, value] of Object.entries(wanted.metadata)) {
    if (seen.metadata?.[name] !== value)
      problems.push(`${where}: signing ${name} ${shown(seen.metadata?.[name])}, not ${value}`);
  }
  return problems;
}

/** Both phones' update settings of a generated project. */
export function projectUpdates(project: string): { android: UpdatesSeen; ios: UpdatesSeen } {
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const strings = path.join(main, 'res', 'values', 'strings.xml');
  // ios/<app>/Supporting/Expo.plist
  const ios = path.join(project, 'ios');
  const expoPlist = readdirSync(ios, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(ios, entry.name, 'Supporting', 'Expo.plist'))
    .find((file) => existsSync(file));
  return {
    android: androidUpdates(
      readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
      existsSync(strings) ? readFileSync(strings, 'utf8') : '',
    ),
    ios: expoPlist === undefined ? { enabled: false } : iosUpdates(readFileSync(expoPlist, 'utf8')),
  };
}

/** The fingerprint a build of `project` takes as its runtime version on `platform`. */
async function fingerprint(
  project: string,
  platform: 'android' | 'ios',
  env: NodeJS.ProcessEnv,
): Promise<string> {
  const tool = path.join(project, 'node_modules', '.bin', 'expo-updates');
  try {
    const { stdout } = await promisify(execFile)(
      tool,
      ['runtimeversion:resolve', '--platform', platform],
      { cwd: project, env, maxBuffer: 64 * 1024 * 1024 },
    );
    return String((JSON.parse(stdout) as { runtimeVersion?: unknown }).runtimeVersion);
  } catch (error) {
    return `not resolved (${(error as Error).message.split('\n')[0] ?? ''})`;
  }
}

/** Prints and checks the updates of a production and a development project. */
export async function checkUpdates(
  production: string,
  development: string,
  wanted: Extract<UpdatesWanted, { enabled: true }>,
  env: NodeJS.ProcessEnv,
): Promise<string[]> {
  const problems: string[] = [];
  const [android, ios] = await Promise.all([
    fingerprint(production, 'android', env),
    fingerprint(production, 'ios', env),
  ]);
  console.log(
    `Phone builds' fingerprints (their runtime versions): Android ${android}, iOS ${ios}`,
  );
  for (const [profile, project, expected] of [
    ['production', production, wanted],
    ['development', development, { enabled: false } as const],
  ] as const) {
    const seen = projectUpdates(project);
    for (const platform of ['android', 'ios'] as const) {
      const where = `${platform === 'android' ? 'Android' : 'iOS'} ${profile} updates`;
      console.log(`${where}: ${describeUpdates(seen[platform])}`);
      problems.push(...updatesProblems(where, seen[platform], expected));
    }
  }
  return problems;
}

/**
 * The update signing key, where a build machine keeps it: the file CODE_SIGNING_PRIVATE_KEY
 * names, or keys/ of the work tree (never committed). Searched for in the phone bundles and in
 * every committed file, with any other PEM private key.
 */
export function signingKeys(root: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const files = [
    env.CODE_SIGNING_PRIVATE_KEY,
    path.join(root, 'keys', 'updates-private-key.pem'),
  ].filter((file): file is string => file !== undefined && file !== '' && existsSync(file));
  return [...new Set(files)].map((file) => readFileSync(file, 'utf8'));
}

/** What the production project is generated with: an update server and channel of its own. */
export const PRODUCTION_UPDATES = {
  enabled: true,
  url: 'https://updates.example.org/api/manifest',
  channel: 'production',
  certificate: readFileSync(path.join(root, 'certs', 'updates-certificate.pem'), 'utf8'),
  metadata: CODE_SIGNING_METADATA,
} as const;

/** `base` for a production build that takes signed updates. */
export function withUpdates(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    ...base,
    UPDATES_URL: PRODUCTION_UPDATES.url,
    UPDATES_CHANNEL: PRODUCTION_UPDATES.channel,
  };
}

/** A development build's environment: the sandbox's, no update server. */
export const developmentEnv: NodeJS.ProcessEnv = { ...env };
delete developmentEnv.UPDATES_URL;
delete developmentEnv.UPDATES_CHANNEL;

/** A private key in the phone bundles or in any committed file. */
export function privateKeyProblems(bundles: string): string[] {
  const keys = signingKeys(root);
  const problems: string[] = [];
  const bundled = privateKeysShown(filesOf(bundles), keys);
  if (bundled.length > 0)
    problems.push(`a private key in the phone bundles:\n${bundled.join('\n')}`);
  const tracked: Place[] = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)))
    .map((file) => ({ where: file, text: readFileSync(path.join(root, file), 'latin1') }));
  const committed = privateKeysShown(tracked, keys);
  if (committed.length > 0)
    problems.push(`a private key in the repository:\n${committed.join('\n')}`);
  return problems;
}
