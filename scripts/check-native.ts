/**
 * The phone builds' check, run by `npm test`: generates the Android and iOS projects in a scratch
 * copy and fails when they ask for a permission the app does not use (or lack one it needs), and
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

import { filesOf, gatewayCredentials, secretsShown } from '../e2e/secrets';
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../sandbox/seed';
import {
  ANDROID_NEEDED,
  IOS_NEEDED,
  differences,
  iosUsageKeys,
  mergedAndroidPermissions,
} from './nativePermissions';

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

function run(command: string, args: string[], cwd: string): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: 1, output: output + String(error) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function expo(args: string[], cwd: string): Promise<Run> {
  return run(path.join(root, 'node_modules', '.bin', 'expo'), args, cwd);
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
async function linkedAndroidFolders(cwd: string): Promise<string[]> {
  const autolinking = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const [expoModules, community] = await Promise.all([
    run(autolinking, ['resolve', '-p', 'android', '--json'], cwd),
    run(autolinking, ['react-native-config', '-p', 'android', '--json'], cwd),
  ]);
  if (expoModules.code !== 0 || community.code !== 0) {
    throw new Error(
      `listing the linked libraries failed:\n${expoModules.output}${community.output}`,
    );
  }
  const folders = (JSON.parse(expoModules.output) as ExpoModules).modules.flatMap((m) =>
    m.projects.map((p) => p.sourceDir),
  );
  for (const dependency of Object.values(
    (JSON.parse(community.output) as CommunityModules).dependencies,
  )) {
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

async function main(): Promise<void> {
  const started = Date.now();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'trulox-native-'));
  try {
    const project = path.join(scratch, 'project');
    cpSync(root, project, { recursive: true, filter: keep });
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    const [prebuild, bundles] = await Promise.all([
      expo(['prebuild', '--no-install', '--platform', 'all'], project),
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
      const plist = findFile(path.join(project, 'ios'), 'Info.plist');
      if (plist === undefined) throw new Error('the generated iOS project has no Info.plist');
      const ios = iosUsageKeys(readFileSync(plist, 'utf8'));
      console.log(
        `Android permissions (app and ${libraries.length} library manifests): ${android.join(', ')}`,
      );
      console.log(`iOS usage descriptions: ${ios.join(', ')}`);
      problems.push(
        ...differences('Android', android, ANDROID_NEEDED),
        ...differences('iOS', ios, IOS_NEEDED),
      );
    }
    if (problems.length > 0) {
      console.error(problems.join('\n'));
      process.exitCode = 1;
      return;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `Phone builds: no extra permissions (0); Android and iOS bundles built (${seconds} s).`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
