/**
 * What the phone builds ask the user for, read from the generated native projects. Pure text
 * work, so the check script and its test share it.
 */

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
