/**
 * The iOS privacy manifest, read from the generated project and from the linked libraries: which
 * of Apple's required-reason APIs the native code calls, which categories the libraries' own
 * manifests already declare, and what the app's manifest says. The text work is pure, so the
 * test shares it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import { PRIVACY_MANIFEST } from '../../app.config';
import { autolinked, iosAppFolder } from './project';

/** Apple's required-reason API categories, each with the calls that put code into it. */
export const REQUIRED_REASON_CALLS: Readonly<Record<string, readonly RegExp[]>> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: [
    /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDate)\b/,
    /\bNSURL(?:Content|Creation|ContentModification)DateKey\b/,
    /\bNSFile(?:Creation|Modification)Date\b/,
    /\b(?:get|fget)attrlist(?:bulk|at)?\s*\(/,
    /(?<![\w.])(?:f|l)?stat(?:at)?\s*\(/,
  ],
  NSPrivacyAccessedAPICategorySystemBootTime: [/\bsystemUptime\b/, /\bmach_absolute_time\s*\(/],
  NSPrivacyAccessedAPICategoryDiskSpace: [
    /\bvolume(?:AvailableCapacity\w*|TotalCapacity)Key\b/,
    /\bNSURLVolume(?:AvailableCapacity\w*|TotalCapacity)Key\b/,
    /\bNSFileSystem(?:Free)?Size\b/,
    /\bsystem(?:Free)?Size\b/,
    /(?<![\w.])f?statv?fs\s*\(/,
  ],
  NSPrivacyAccessedAPICategoryActiveKeyboards: [/\bactiveInputModes\b/],
  NSPrivacyAccessedAPICategoryUserDefaults: [/\bNSUserDefaults\b/, /\bUserDefaults\s*[.(]/],
};

export type SourceFile = { where: string; text: string };

/** Comments name calls they do not make. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/** Each category the files call into, with the first file found for it. */
export function requiredReasonUses(files: readonly SourceFile[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) {
    const text = withoutComments(file.text);
    for (const [category, calls] of Object.entries(REQUIRED_REASON_CALLS)) {
      if (!found.has(category) && calls.some((call) => call.test(text)))
        found.set(category, file.where);
    }
  }
  return found;
}

export type AccessedApi = {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
};
export type CollectedData = {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
};
export type PrivacyManifest = {
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyAccessedAPITypes?: AccessedApi[];
  NSPrivacyCollectedDataTypes?: CollectedData[];
};

/** A privacy manifest's property list; an unreadable one reads as empty. */
export function readPrivacyManifest(text: string): PrivacyManifest {
  try {
    const parsed: unknown = plist.parse(text);
    return typeof parsed === 'object' && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

/** The categories a manifest declares a reason for. */
export function declaredCategories(manifest: PrivacyManifest): string[] {
  return (manifest.NSPrivacyAccessedAPITypes ?? [])
    .filter((entry) => (entry.NSPrivacyAccessedAPITypeReasons ?? []).length > 0)
    .map((entry) => entry.NSPrivacyAccessedAPIType);
}

/** A canonical text of a manifest's entries, so two manifests compare whatever their order. */
function entries(manifest: PrivacyManifest): string[] {
  return [
    `NSPrivacyTracking ${String(manifest.NSPrivacyTracking ?? false)}`,
    ...(manifest.NSPrivacyTrackingDomains ?? []).map((domain) => `tracking domain ${domain}`),
    ...(manifest.NSPrivacyAccessedAPITypes ?? []).map(
      (api) =>
        `${api.NSPrivacyAccessedAPIType} ${[...(api.NSPrivacyAccessedAPITypeReasons ?? [])].sort().join(' ')}`,
    ),
    ...(manifest.NSPrivacyCollectedDataTypes ?? []).map(
      (data) =>
        `${data.NSPrivacyCollectedDataType} linked=${String(data.NSPrivacyCollectedDataTypeLinked)} tracking=${String(data.NSPrivacyCollectedDataTypeTracking)} ${[...(data.NSPrivacyCollectedDataTypePurposes ?? [])].sort().join(' ')}`,
    ),
  ].sort();
}

/** A linked library (or the app's own code): what it calls, and what its own manifests declare. */
export type NativeLibrary = { name: string; uses: ReadonlyMap<string, string>; declares: string[] };

/**
 * What is wrong with the generated manifest: an entry that differs from the app config's, and a
 * category that a library calls and that neither its own manifest nor the app's declares.
 */
export function privacyProblems(
  generated: PrivacyManifest,
  configured: PrivacyManifest,
  libraries: readonly NativeLibrary[],
): string[] {
  const found = entries(generated);
  const wanted = entries(configured);
  const problems = [
    ...found
      .filter((entry) => !wanted.includes(entry))
      .map((entry) => `iOS privacy manifest: ${entry}, which the app config does not ask for`),
    ...wanted
      .filter((entry) => !found.includes(entry))
      .map((entry) => `iOS privacy manifest: ${entry} is missing`),
  ];
  const app = declaredCategories(generated);
  for (const library of libraries) {
    for (const [category, where] of library.uses) {
      if (!app.includes(category) && !library.declares.includes(category))
        problems.push(
          `iOS privacy manifest: ${library.name} calls ${category} (${where}) and no manifest declares it: add it with its reason to ios.privacyManifests`,
        );
    }
  }
  return problems;
}

/** One line per entry, for the check's report. */
export function describePrivacyManifest(manifest: PrivacyManifest): string[] {
  return entries(manifest);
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

/**
 * The generated privacy manifest against the app config's and the linked libraries' calls,
 * printed and checked.
 */
export async function iosPrivacyProblems(project: string): Promise<string[]> {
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
