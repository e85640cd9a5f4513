/**
 * The iOS privacy manifest, read from the generated project and from the linked libraries: which
 * of Apple's required-reason APIs the native code calls, which categories the libraries' own
 * manifests already declare, and what the app's manifest says. Pure text work, so the check
 * script and its test share it.
 */
import plist from '@expo/plist';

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
