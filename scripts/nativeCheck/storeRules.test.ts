/*
 * Pins how the readers in storeRules turn manifest, network security and entitlements text into
 * plain lists, and how two such lists are compared. Everything runs on short XML strings held
 * here, so no native project has to be generated first. The link and attribute tests share one
 * manifest, so an edit to it can change the result of both.
 */
import {
  androidLinks,
  applicationAttributes,
  associatedDomains,
  cleartextRule,
  listDifferences,
} from './storeRules';

/**
 * Each filter stands for one case of androidLinks: no VIEW action (skipped), a custom scheme,
 * verified, commented out, and web without autoVerify. If comments were not stripped before
 * matching, old.example.org would appear among the verified links.
 */
const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="false"
      android:networkSecurityConfig="@xml/network_security_config">
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="truloxscan"/>
      </intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="scan.example.org" android:path="/pay"/>
        <data android:scheme="https" android:host="scan.example.org" android:pathPrefix="/student"/>
      </intent-filter>
      <!-- <intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/><data android:scheme="https" android:host="old.example.org"/></intent-filter> -->
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="scan.example.org" android:pathPattern="/.*"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

describe('the Android project', () => {
  // The path rule shows in the address: an exact path stays as it is, a prefix gains a trailing *
  // and a pattern a leading ~. A data element without a host ends after its scheme and colon.
  it('tells verified links, by their path rule, from unverified ones and schemes', () => {
    expect(androidLinks(manifest)).toEqual({
      verified: ['https://scan.example.org/pay', 'https://scan.example.org/student*'],
      unverifiedWeb: ['https://scan.example.org~/.*'],
      schemes: ['truloxscan:'],
    });
  });

  it('reads the application’s backup and plain-http attributes, unset ones as undefined', () => {
    expect(applicationAttributes(manifest)).toEqual({
      allowBackup: 'false',
      usesCleartextTraffic: undefined,
      networkSecurityConfig: '@xml/network_security_config',
      dataExtractionRules: undefined,
    });
  });

  // Hosts come back sorted, not in document order: "*" sorts before digits and digits before
  // letters, so localhost, written first, is last. A domain without includeSubdomains counts as
  // that exact host, like one that sets it to false.
  it.each([
    ['refused everywhere', '<base-config cleartextTrafficPermitted="false" />', false, []],
    ['no rule at all', '', false, []],
    ['allowed everywhere', '<base-config cleartextTrafficPermitted="true" />', true, []],
    [
      'allowed to loopback, a refused domain left out, sub-domains marked',
      `<base-config cleartextTrafficPermitted="false" />
       <domain-config cleartextTrafficPermitted="true">
         <domain includeSubdomains="false">localhost</domain>
         <domain>127.0.0.1</domain>
         <domain includeSubdomains="true">example.org</domain>
       </domain-config>
       <domain-config cleartextTrafficPermitted="false"><domain>refused.example.org</domain></domain-config>
       <!-- <domain-config cleartextTrafficPermitted="true"><domain>old.example.org</domain></domain-config> -->`,
      false,
      ['*.example.org', '127.0.0.1', 'localhost'],
    ],
  ])('reads a network security config: %s', (_name, body, everywhere, hosts) => {
    expect(cleartextRule(`<network-security-config>${body}</network-security-config>`)).toEqual({
      everywhere,
      hosts,
    });
  });
});

// An entitlements file without the key gives an empty list instead of an error, so the comparison
// in iosLinkProblems can report the domain as missing.
it('reads the associated domains of an iOS entitlements file', () => {
  const entitlements = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>aps-environment</key><string>production</string>
  <key>com.apple.developer.associated-domains</key>
  <array><string>applinks:scan.example.org</string></array>
</dict></plist>`;
  expect(associatedDomains(entitlements)).toEqual(['applinks:scan.example.org']);
  expect(associatedDomains('<plist version="1.0"><dict/></plist>')).toEqual([]);
});

// Extra entries come before missing ones, and the shared "a" yields no line.
it('names each extra and each missing entry', () => {
  expect(listDifferences('links', ['a', 'c'], ['a', 'b'])).toEqual([
    'links: c, which the app config does not ask for',
    'links: b is missing',
  ]);
  expect(listDifferences('links', ['a'], ['a'])).toEqual([]);
});
