/**
 * The scratch project the phone builds' check generates, and the commands it runs: both with the
 * gateway credentials set only as the pass-through's settings, as on a machine that runs both,
 * offline.
 */
import { spawn } from 'node:child_process';
import { cpSync, readdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { SANDBOX_FINGERPRINT, SANDBOX_TEAM_ID } from '../../app.config';
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../../sandbox/seed';

export const root = path.resolve(__dirname, '..', '..');

export const env: NodeJS.ProcessEnv = {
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
export const LINK_HOST = 'scan.example.org';
export const prebuildEnv: NodeJS.ProcessEnv = {
  ...env,
  EXPO_PUBLIC_APP_LINK_HOST: LINK_HOST,
  APP_LINK_ANDROID_CERT_SHA256: SANDBOX_FINGERPRINT,
  APP_LINK_APPLE_TEAM_ID: SANDBOX_TEAM_ID,
};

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

/** Copies the work tree to `project`, sharing its node_modules. */
export function copyProject(project: string): void {
  cpSync(root, project, { recursive: true, filter: keep });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
}

export type Run = { code: number; output: string };

export function run(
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

export function expo(args: string[], cwd: string, runEnv?: NodeJS.ProcessEnv): Promise<Run> {
  return run(path.join(root, 'node_modules', '.bin', 'expo'), args, cwd, runEnv);
}

/** What autolinking links for one platform: the Expo modules and the community libraries. */
export async function autolinked<E, C>(cwd: string, platform: 'android' | 'ios'): Promise<[E, C]> {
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

/** The generated iOS app's own folder (the one holding its Info.plist). */
export function iosAppFolder(project: string): string {
  const plist = findFile(path.join(project, 'ios'), 'Info.plist');
  if (plist === undefined) throw new Error('the generated iOS project has no Info.plist');
  return path.dirname(plist);
}

/** The generated Android app's manifest. */
export function androidAppManifest(project: string): string {
  return path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
}
