/*
 * Covers the update settings at both ends: what the environment variables become in the app
 * config, and whether the text of a generated project still says the same. For the second half,
 * androidUpdates and iosUpdates reduce native files to one common shape, which updatesProblems
 * compares with the wanted settings. The certificate is read from the repository while the file
 * loads, so if it cannot be read no test here runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  CODE_SIGNING_CERTIFICATE,
  CODE_SIGNING_METADATA,
  updateSettings,
  updatesConfig,
} from '../../app.config';
import { androidUpdates, iosUpdates, updatesProblems } from './updates';

const root = path.resolve(__dirname, '..', '..');
const certificate = readFileSync(path.join(root, CODE_SIGNING_CERTIFICATE), 'utf8');
const PRODUCTION = {
  UPDATES_URL: 'https://updates.example.org/api/manifest',
  UPDATES_CHANNEL: 'production',
};

describe('the update settings of a build', () => {
  // The match is on the whole object, so a leftover address, channel header or certificate would
  // fail it too.
  it('without a server, no update is looked for at all', () => {
    expect(updatesConfig(updateSettings({}))).toEqual({
      enabled: false,
      checkAutomatically: 'NEVER',
    });
  });

  it('with a server and channel, signed updates from there, asked at each start', () => {
    expect(updatesConfig(updateSettings(PRODUCTION))).toEqual({
      enabled: true,
      url: PRODUCTION.UPDATES_URL,
      requestHeaders: { 'expo-channel-name': 'production' },
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      codeSigningCertificate: CODE_SIGNING_CERTIFICATE,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  // Each row breaks one rule of updateSettings. The last column is only a part of the expected
  // error message, so the rest of the wording can change freely.
  it.each([
    [
      'a server without a channel',
      { UPDATES_URL: PRODUCTION.UPDATES_URL },
      'UPDATES_CHANNEL must be too',
    ],
    ['a channel without a server', { UPDATES_CHANNEL: 'production' }, 'UPDATES_URL must be too'],
    [
      'a plain http server',
      { ...PRODUCTION, UPDATES_URL: 'http://updates.example.org/' },
      'https://',
    ],
    ['an odd channel', { ...PRODUCTION, UPDATES_CHANNEL: 'Prod uction' }, 'lower-case'],
  ])('stops a build with %s', (_what, env, message) => {
    expect(() => updateSettings(env)).toThrow(message);
  });

  it('names a certificate for code signing only, and no private key', () => {
    // Without the m flag, ^ matches only the start of the file, so any text before the PEM header
    // fails.
    expect(certificate).toMatch(/^-----BEGIN CERTIFICATE-----/);
    expect(certificate).not.toMatch(/PRIVATE KEY/);
  });
});

describe('what the generated projects carry', () => {
  // The literal type of enabled selects the member of UpdatesWanted that carries the server and
  // signing fields.
  const wanted = {
    enabled: true,
    url: PRODUCTION.UPDATES_URL,
    channel: 'production',
    certificate,
    metadata: CODE_SIGNING_METADATA,
  } as const;
  // Line breaks are written as character references because an XML parser turns raw ones in an
  // attribute into spaces. androidUpdates has to decode them, or the certificate would not equal
  // the repository's.
  const escaped = certificate.replace(/\n/g, '&#10;');
  const manifest = (enabled: boolean, extra = '') => `<manifest><application>
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="${enabled}"/>
    <meta-data android:name="expo.modules.updates.EXPO_RUNTIME_VERSION" android:value="@string/expo_runtime_version"/>
    ${extra}</application></manifest>`;
  const strings =
    '<resources><string name="expo_runtime_version">file:fingerprint</string></resources>';
  const signed = manifest(
    true,
    `<meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="${PRODUCTION.UPDATES_URL}"/>
    <meta-data android:name="expo.modules.updates.CODE_SIGNING_CERTIFICATE" android:value="${escaped}"/>
    <meta-data android:name="expo.modules.updates.CODE_SIGNING_METADATA" android:value="{&quot;keyid&quot;:&quot;main&quot;,&quot;alg&quot;:&quot;rsa-v1_5-sha256&quot;}"/>
    <meta-data android:name="expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY" android:value="{&quot;expo-channel-name&quot;:&quot;production&quot;}"/>`,
  );

  it('passes an Android project with the server, channel, runtime version and signing', () => {
    expect(updatesProblems('Android', androidUpdates(signed, strings), wanted)).toEqual([]);
  });

  it.each([
    ['another certificate', signed.replace(escaped, 'MIIB'), 'not the repository'],
    ['no runtime version', signed, 'no runtime version', ''],
    [
      'a fixed runtime version',
      signed,
      'not the native part',
      strings.replace('file:fingerprint', '1.0.0'),
    ],
    ['another key id', signed.replace('&quot;main&quot;', '&quot;old&quot;'), 'signing keyid old'],
    ['updates off', manifest(false), 'updates are off'],
  ])('names %s', (_what, text, problem, resources = strings) => {
    // One fault can yield several lines: the manifest with updates off also lacks the server,
    // channel, certificate and signing metadata. Hence the test asks only that the named problem
    // is among them.
    expect(updatesProblems('Android', androidUpdates(text, resources), wanted)).toEqual(
      expect.arrayContaining([expect.stringContaining(problem)]),
    );
  });

  it('passes a development project only with updates off and never checked', () => {
    const off = `<?xml version="1.0"?><plist version="1.0"><dict>
      <key>EXUpdatesEnabled</key><false/><key>EXUpdatesCheckOnLaunch</key><string>NEVER</string>
    </dict></plist>`;
    expect(updatesProblems('iOS', iosUpdates(off), { enabled: false })).toEqual([]);
    // Only the enabled flag is flipped. No address is set and the check stays NEVER, so exactly
    // one line is expected.
    expect(
      updatesProblems('iOS', iosUpdates(off.replace('<false/>', '<true/>')), { enabled: false }),
    ).toEqual(['iOS: updates are on in a build that sets no update server']);
  });
});
