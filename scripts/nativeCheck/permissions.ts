/**
 * What the phone builds ask the user for, read from the generated native projects: the Android
 * permissions of the app's manifest and of every linked library's (as the release build merges
 * them), and the iOS usage descriptions. The text work is pure, so the test shares it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { androidAppManifest, autolinked, iosAppFolder } from './project';

/**
 * Android permissions the app uses: the camera reads codes, everything else is HTTPS, and the
 * network state tells the screens when the phone is offline.
 */
export const ANDROID_NEEDED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

/** iOS usage descriptions the app needs: the camera's only. */
export const IOS_NEEDED = ['NSCameraUsageDescription'];

type Declared = { granted: Set<string>; removed: Set<string> };

/** The `<uses-permission>` entries of one manifest; `tools:node="remove"` ones apart. */
export function manifestPermissions(xml: string): Declared {
  const granted = new Set<string>();
  const removed = new Set<string>();
  // Comments could hold a commented-out entry; they grant nothing.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const tag of text.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(tag)?.[1];
    if (name === undefined) continue;
    if (/tools:node\s*=\s*"remove"/.test(tag)) removed.add(name);
    else granted.add(name);
  }
  return { granted, removed };
}

/**
 * The permissions of the release app as the manifest merger builds them: the app's own entries
 * and every linked library's, less those the app's manifest removes.
 */
export function mergedAndroidPermissions(
  appManifest: string,
  libraryManifests: string[],
): string[] {
  const app = manifestPermissions(appManifest);
  const all = new Set(app.granted);
  for (const library of libraryManifests) {
    for (const name of manifestPermissions(library).granted) all.add(name);
  }
  return [...all].filter((name) => !app.removed.has(name)).sort();
}

/** The keys of an iOS property list that describe why the app wants a protected facility. */
export function iosUsageKeys(plist: string): string[] {
  const keys = [...plist.matchAll(/<key>\s*([^<]+?)\s*<\/key>/g)].map((m) => m[1] ?? '');
  return keys.filter((key) => /UsageDescription$/.test(key)).sort();
}

/** Lines saying what differs from `needed`: each extra and each missing entry. */
export function differences(platform: string, found: string[], needed: string[]): string[] {
  const extra = found.filter((name) => !needed.includes(name));
  const missing = needed.filter((name) => !found.includes(name));
  return [
    ...extra.map((name) => `${platform}: asks for ${name}, which the app does not use`),
    ...missing.map((name) => `${platform}: ${name} is missing, and the app needs it`),
  ];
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

/** The generated projects' permissions and usage descriptions, printed and checked. */
export async function permissionProblems(project: string): Promise<string[]> {
  const appManifest = readFileSync(androidAppManifest(project), 'utf8');
  const libraries = (await linkedAndroidFolders(project))
    .flatMap(libraryManifests)
    .map((file) => readFileSync(file, 'utf8'));
  const android = mergedAndroidPermissions(appManifest, libraries);
  const ios = iosUsageKeys(readFileSync(path.join(iosAppFolder(project), 'Info.plist'), 'utf8'));
  console.log(
    `Android permissions (app and ${libraries.length} library manifests): ${android.join(', ')}`,
  );
  console.log(`iOS usage descriptions: ${ios.join(', ')}`);
  return [
    ...differences('Android', android, ANDROID_NEEDED),
    ...differences('iOS', ios, IOS_NEEDED),
  ];
}
