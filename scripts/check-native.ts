/**
 * The phone builds' check, run by `npm test`: generates the Android and iOS projects in a scratch
 * copy and fails when they ask for a permission the app does not use (or lack one it needs), or
 * when what a store checks differs from what the app config asks for (the verified https links,
 * the iOS privacy manifest, no backup, no plain http beyond a debug build's loopback), and
 * bundles the JavaScript for both phones, so an import that only the web build resolves fails
 * here rather than on a phone, and fails when either bundle carries a gateway credential: they are
 * set here only as the pass-through's settings, as on a machine that runs both. Offline; the two
 * steps run side by side.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  APP_LINK_PATHS,
  PRIVACY_MANIFEST,
  SANDBOX_FINGERPRINT,
  SANDBOX_TEAM_ID,
} from '../app.config';
import { filesOf, gatewayCredentials, secretsShown } from '../e2e/secrets';
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../sandbox/seed';
import {
  ANDROID_NEEDED,
  IOS_NEEDED,
  differences,
  iosUsageKeys,
  mergedAndroidPermissions,
} from './nativePermissions';
import {
  androidLinks,
  applicationAttributes,
  associatedDomains,
  cleartextRule,
  listDifferences,
} from './nativeStore';
import { PICK_FIRST as PDF_PICK_FIRST } from '../plugins/withPdfPackaging';
import type { NativeLibrary } from './privacyManifest';
import {
  declaredCategories,
  describePrivacyManifest,
  privacyProblems,
  readPrivacyManifest,
  requiredReasonUses,
} from './privacyManifest';

const root = path.resolve(__dirname, '..');
const env: NodeJS.ProcessEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  GATEWAY_API_KEY,
  GATEWAY_AUTH_TOKEN,
};
// Only a build for a gateway called directly sets these; this one is for the pass-through.
delete env.EXPO_PUBLIC_GATEWAY_API_KEY;
delete env.EXPO_PUBLIC_GATEWAY_AUTH_TOKEN;

// The projects are generated for a build with a link host, so that its links are checked too;
// the stand-ins are the sandbox's, which match no signed app.
const LINK_HOST = 'scan.example.org';
const prebuildEnv: NodeJS.ProcessEnv = {
  ...env,
  EXPO_PUBLIC_APP_LINK_HOST: LINK_HOST,
  APP_LINK_ANDROID_CERT_SHA256: SANDBOX_FINGERPRINT,
  APP_LINK_APPLE_TEAM_ID: SANDBOX_TEAM_ID,
};
// Plain http only to the phone itself, where `adb reverse` brings this machine's ports.
const LOOPBACK = ['127.0.0.1', 'localhost'];

// What the generated projects do not need from the work tree; the rest is copied as it is, so a
// new file that the app config names is there too.
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage']);
const LEFT_OUT_PATHS = new Set(['e2e/.out', 'public/vendor']);

function keep(source: string): boolean {
  const relative = path.relative(root, source);
  if (relative === '') return true;
  const first = relative.split(path.sep)[0] ?? '';
  if (LEFT_OUT.has(first) || first.startsWith('dist')) return false;
  return !LEFT_OUT_PATHS.has(relative.split(path.sep).join('/'));
}

type Run = { code: number; output: string };

function run(
  command: string,
  args: string[],
  cwd: string,
  runEnv: NodeJS.ProcessEnv = env,
): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: runEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: 1, output: output + String(error) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function expo(args: string[], cwd: string, runEnv?: NodeJS.ProcessEnv): Promise<Run> {
  return run(path.join(root, 'node_modules', '.bin', 'expo'), args, cwd, runEnv);
}

/** The manifests a library merges into the release app (not its debug or test ones). */
function libraryManifests(sourceDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!['build', 'debug', 'test', 'androidTest', '.gradle'].includes(entry.name)) walk(full);
      } else if (entry.name === 'AndroidManifest.xml') {
        found.push(full);
      }
    }
  };
  if (existsSync(sourceDir)) walk(sourceDir);
  return found;
}

type ExpoModules = { modules: { projects: { sourceDir: string }[] }[] };
type CommunityModules = {
  dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
};

/** The Android folders of every library the generated project links. */
/** What autolinking links for one platform: the Expo modules and the community libraries. */
async function autolinked<E, C>(cwd: string, platform: 'android' | 'ios'): Promise<[E, C]> {
  const autolinking = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const [expoModules, community] = await Promise.all([
    run(autolinking, ['resolve', '-p', platform, '--json'], cwd),
    run(autolinking, ['react-native-config', '-p', platform, '--json'], cwd),
  ]);
  if (expoModules.code !== 0 || community.code !== 0) {
    throw new Error(
      `listing the linked ${platform} libraries failed:\n${expoModules.output}${community.output}`,
    );
  }
  return [JSON.parse(expoModules.output) as E, JSON.parse(community.output) as C];
}

async function linkedAndroidFolders(cwd: string): Promise<string[]> {
  const [expoModules, community] = await autolinked<ExpoModules, CommunityModules>(cwd, 'android');
  const folders = expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir));
  for (const dependency of Object.values(community.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) folders.push(sourceDir);
  }
  // React Native itself.
  folders.push(path.join(cwd, 'node_modules', 'react-native', 'ReactAndroid', 'src', 'main'));
  return [...new Set(folders)];
}

function findFile(dir: string, name: string): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return full;
    if (entry.isDirectory() && !entry.name.endsWith('.xcodeproj') && entry.name !== 'Pods') {
      const inner = findFile(full, name);
      if (inner) return inner;
    }
  }
  return undefined;
}

/** The verified links, backup and plain-http rules of the Android project, printed and checked. */
function androidStoreProblems(project: string, appManifest: string): string[] {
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

/**
 * The copies of a native library the Android build takes where two libraries ship one: the
 * project's `gradle.properties` must carry every pick of the PDF packaging plugin, and its app
 * build must read them from there.
 */
function androidPackagingProblems(project: string): string[] {
  const android = path.join(project, 'android');
  const properties = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  const line = /^android\.packagingOptions\.pickFirsts=(.*)$/m.exec(properties)?.[1] ?? '';
  const picks = line
    .split(',')
    .map((pick) => pick.trim())
    .filter(Boolean);
  console.log(`Android packaging pickFirsts: ${picks.join(', ') || 'none'}`);
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const problems = PDF_PICK_FIRST.filter((pick) => !picks.includes(pick)).map(
    (pick) => `Android: gradle.properties does not pick the first ${pick}`,
  );
  if (!gradle.includes('android.packagingOptions.pickFirsts'))
    problems.push(
      "Android: the app's build.gradle no longer reads android.packagingOptions.pickFirsts: move plugins/withPdfPackaging.js to where the template now reads them",
    );
  return problems;
}

/** The generated iOS app's own folder (the one holding its Info.plist). */
function iosAppFolder(project: string): string {
  const plist = findFile(path.join(project, 'ios'), 'Info.plist');
  if (plist === undefined) throw new Error('the generated iOS project has no Info.plist');
  return path.dirname(plist);
}

function iosLinkProblems(project: string): string[] {
  const folder = iosAppFolder(project);
  const file = readdirSync(folder).find((name) => name.endsWith('.entitlements'));
  const domains = file ? associatedDomains(readFileSync(path.join(folder, file), 'utf8')) : [];
  console.log(`iOS associated domains: ${domains.join(', ') || 'none'}`);
  return listDifferences('iOS associated domains', domains, [`applinks:${LINK_HOST}`]);
}

const NATIVE_SOURCE = /\.(m|mm|swift|h|c|cpp|hpp)$/;
const NOT_SHIPPED = new Set([
  'node_modules',
  'android',
  'build',
  'Pods',
  '.git',
  'example',
  'docs',
]);
const TESTS = /^(__tests__|tests?|Tests?|\w+Tests)$/;

/** A library's native sources and its own privacy manifests. */
function nativeLibrary(name: string, dir: string): NativeLibrary {
  const files: { where: string; text: string }[] = [];
  const declares: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!NOT_SHIPPED.has(entry.name) && !TESTS.test(entry.name)) walk(full);
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        declares.push(...declaredCategories(readPrivacyManifest(readFileSync(full, 'utf8'))));
      } else if (NATIVE_SOURCE.test(entry.name)) {
        files.push({ where: path.relative(dir, full), text: readFileSync(full, 'utf8') });
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  return { name, uses: requiredReasonUses(files), declares };
}

type IosModules = { modules: { packageName: string; pods: { podspecDir: string }[] }[] };
type IosCommunity = {
  dependencies: Record<string, { platforms: { ios?: { podspecPath?: string } | null } }>;
};

/** Every library the generated iOS project links, React Native itself and the app's own code. */
async function linkedIosLibraries(project: string): Promise<NativeLibrary[]> {
  const [expoModules, community] = await autolinked<IosModules, IosCommunity>(project, 'ios');
  const folders = new Map<string, string>();
  for (const module of expoModules.modules)
    for (const pod of module.pods) folders.set(pod.podspecDir, module.packageName);
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const podspec = dependency.platforms.ios?.podspecPath;
    if (podspec) folders.set(path.dirname(podspec), name);
  }
  folders.set(path.join(project, 'node_modules', 'react-native'), 'react-native');
  return [
    ...[...folders].map(([dir, name]) => nativeLibrary(name, dir)),
    { ...nativeLibrary('the app', iosAppFolder(project)), declares: [] },
  ];
}

async function iosPrivacyProblems(project: string): Promise<string[]> {
  const file = path.join(iosAppFolder(project), 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return ['iOS: the generated project has no PrivacyInfo.xcprivacy'];
  const generated = readPrivacyManifest(readFileSync(file, 'utf8'));
  const libraries = await linkedIosLibraries(project);
  console.log(`iOS privacy manifest (${path.relative(project, file)}):`);
  for (const line of describePrivacyManifest(generated)) console.log(`  ${line}`);
  const calls = libraries.flatMap((library) =>
    [...library.uses.keys()].map(
      (category) =>
        `${library.name} ${category.replace('NSPrivacyAccessedAPICategory', '')}${library.declares.includes(category) ? '' : ' (undeclared by it)'}`,
    ),
  );
  console.log(`iOS required-reason calls in ${libraries.length} libraries: ${calls.join(', ')}`);
  return privacyProblems(generated, PRIVACY_MANIFEST, libraries);
}

async function main(): Promise<void> {
  const started = Date.now();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'trulox-native-'));
  try {
    const project = path.join(scratch, 'project');
    cpSync(root, project, { recursive: true, filter: keep });
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    const [prebuild, bundles] = await Promise.all([
      expo(['prebuild', '--no-install', '--platform', 'all'], project, prebuildEnv),
      // In the work tree itself, so the bundler's cache from earlier runs is used.
      expo(
        [
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--output-dir',
          path.join(scratch, 'bundles'),
        ],
        root,
      ),
    ]);

    const problems: string[] = [];
    if (bundles.code !== 0) {
      problems.push(`bundling for Android and iOS failed:\n${bundles.output}`);
    } else {
      const files = filesOf(path.join(scratch, 'bundles'));
      const bundled = files.filter((f) => /\.(hbc|js)$/.test(f.where)).map((f) => f.where);
      if (!['android', 'ios'].every((os) => bundled.some((f) => f.includes(`/${os}/`)))) {
        problems.push(`no Android and iOS bundles among the output: ${bundled.join(', ')}`);
      }
      const shown = secretsShown(gatewayCredentials, files);
      if (shown.length > 0)
        problems.push(`gateway credentials in the phone bundles:\n${shown.join('\n')}`);
      else console.log(`Phone bundles: no gateway credential in ${files.length} files.`);
    }
    if (prebuild.code !== 0) {
      problems.push(`generating the native projects failed:\n${prebuild.output}`);
    } else {
      const appManifest = readFileSync(
        path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      );
      const libraries = (await linkedAndroidFolders(project))
        .flatMap(libraryManifests)
        .map((file) => readFileSync(file, 'utf8'));
      const android = mergedAndroidPermissions(appManifest, libraries);
      const ios = iosUsageKeys(
        readFileSync(path.join(iosAppFolder(project), 'Info.plist'), 'utf8'),
      );
      console.log(
        `Android permissions (app and ${libraries.length} library manifests): ${android.join(', ')}`,
      );
      console.log(`iOS usage descriptions: ${ios.join(', ')}`);
      problems.push(
        ...differences('Android', android, ANDROID_NEEDED),
        ...differences('iOS', ios, IOS_NEEDED),
        ...androidStoreProblems(project, appManifest),
        ...androidPackagingProblems(project),
        ...iosLinkProblems(project),
        ...(await iosPrivacyProblems(project)),
      );
    }
    if (problems.length > 0) {
      console.error(problems.join('\n'));
      process.exitCode = 1;
      return;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `Phone builds: no extra permissions (0), links, privacy manifest, backup and plain http as configured; Android and iOS bundles built (${seconds} s).`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
