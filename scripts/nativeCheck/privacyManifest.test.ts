/*
 * Exercises the privacy check's pure functions in two stages: the pattern search that turns native
 * source text into required-reason categories, then the comparison of a parsed manifest with the
 * configured one and with the libraries' calls. The manifest text and the configured object below
 * describe the same entries, so comparing them gives no difference until a test changes one side
 * or adds an undeclared call.
 */
import type { NativeLibrary, PrivacyManifest } from './privacyManifest';
import { privacyProblems, readPrivacyManifest, requiredReasonUses } from './privacyManifest';

describe('the required-reason calls of native code', () => {
  it.each([
    [
      'NSUserDefaults',
      '[[NSUserDefaults standardUserDefaults] objectForKey:@"k"];',
      'UserDefaults',
    ],
    ['UserDefaults in Swift', 'let d = UserDefaults(suiteName: group)', 'UserDefaults'],
    ['a file date', 'attrs[NSFileModificationDate]', 'FileTimestamp'],
    ['stat', 'if (stat(path, &st) == 0) {}', 'FileTimestamp'],
    ['the free disk space', 'NSFileSystemFreeSize', 'DiskSpace'],
    ['the boot time', 'ProcessInfo.processInfo.systemUptime', 'SystemBootTime'],
    ['the keyboards', 'UITextInputMode.activeInputModes', 'ActiveKeyboards'],
  ])('finds %s', (_name, text, category) => {
    // Comparing the whole key list also shows that no second category matches:
    // NSFileSystemFreeSize, for one, must count as DiskSpace and not as FileTimestamp too.
    expect([...requiredReasonUses([{ where: 'x.m', text }]).keys()]).toEqual([
      `NSPrivacyAccessedAPICategory${category}`,
    ]);
  });

  it.each([
    ['a comment', '// reads NSUserDefaults\n/* and stat(path) */ int x = 1;'],
    ['a longer name', 'int status = getstatus(); [self lstatus]; Foo.stat(x)'],
  ])('finds nothing in %s', (_name, text) => {
    // Only a bare call counts as `stat`: in `Foo.stat(x)` the dot before the name rules it out,
    // and in `getstatus()` the letters around it do.
    expect(requiredReasonUses([{ where: 'x.m', text }]).size).toBe(0);
  });
});

const manifestText = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>NSPrivacyTracking</key><false/>
  <key>NSPrivacyAccessedAPITypes</key><array><dict>
    <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>
    <key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array>
  </dict></array>
  <key>NSPrivacyCollectedDataTypes</key><array><dict>
    <key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataTypeName</string>
    <key>NSPrivacyCollectedDataTypeLinked</key><true/>
    <key>NSPrivacyCollectedDataTypeTracking</key><false/>
    <key>NSPrivacyCollectedDataTypePurposes</key><array><string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string></array>
  </dict></array>
</dict></plist>`;

/**
 * The empty tracking domain list has no counterpart in the text above, yet the two agree, because
 * an empty list and an absent one both contribute no entries to the comparison.
 */
const configured: PrivacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeName',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
};

/**
 * Takes categories without their common prefix and makes up the file of each call from the
 * library's name, which is why a problem with `blob` names `blob.m`. A library declares nothing
 * unless told to.
 */
const library = (name: string, uses: string[], declares: string[] = []): NativeLibrary => ({
  name,
  uses: new Map(uses.map((c) => [`NSPrivacyAccessedAPICategory${c}`, `${name}.m`])),
  declares: declares.map((c) => `NSPrivacyAccessedAPICategory${c}`),
});

describe('the generated privacy manifest', () => {
  // Parsed once while the tests are being collected and shared by them, which works because the
  // comparison builds new lists and leaves the manifest unchanged.
  const generated = readPrivacyManifest(manifestText);

  it('agrees with the config when each call is declared by the app or its own library', () => {
    const libraries = [
      library('sharing', ['UserDefaults']),
      library('files', ['DiskSpace'], ['DiskSpace']),
    ];
    // Either declaration is enough: `sharing` declares nothing and relies on the app's
    // UserDefaults entry, while `files` declares its own DiskSpace, which the app's manifest
    // lacks.
    expect(privacyProblems(generated, configured, libraries)).toEqual([]);
  });

  it('names a call that neither its library nor the app declares, even if another library does', () => {
    const libraries = [
      library('files', ['DiskSpace'], ['DiskSpace']),
      library('blob', ['DiskSpace', 'FileTimestamp'], ['FileTimestamp']),
    ];
    // One line is expected from three calls: `files` declares its DiskSpace and `blob` its
    // FileTimestamp, but the declaration in `files` does not cover the DiskSpace call in `blob`.
    expect(privacyProblems(generated, configured, libraries)).toEqual([
      'iOS privacy manifest: blob calls NSPrivacyAccessedAPICategoryDiskSpace (blob.m) and no manifest declares it: add it with its reason to ios.privacyManifests',
    ]);
  });

  it('names an entry the config does not ask for and one it asks for that is missing', () => {
    const asked = { ...configured, NSPrivacyTracking: true };
    // A changed value has no message of its own: `false` is found but not wanted and `true` is
    // wanted but not found, so one flag gives two lines, the unasked one first.
    expect(privacyProblems(generated, asked, [])).toEqual([
      'iOS privacy manifest: NSPrivacyTracking false, which the app config does not ask for',
      'iOS privacy manifest: NSPrivacyTracking true is missing',
    ]);
  });

  it('reads an unreadable file as empty', () => {
    // The reader must return an empty manifest rather than throw, so that a comparison can still
    // go on and list the configured API and data entries as missing.
    expect(readPrivacyManifest('not a plist')).toEqual({});
  });
});
