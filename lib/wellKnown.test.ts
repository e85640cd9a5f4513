import { appLinkSettings, SANDBOX_FINGERPRINT, verifiedIntentFilters } from '../app.config';
import { ASSET_LINKS_PATH, APPLE_ASSOCIATION_PATH, wellKnownFiles } from './wellKnown';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const OTHER_FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':');
const RELEASE = {
  EXPO_PUBLIC_APP_LINK_HOST: 'scan.example.org',
  APP_LINK_ANDROID_CERT_SHA256: `${FINGERPRINT}, ${OTHER_FINGERPRINT}`,
  APP_LINK_APPLE_TEAM_ID: 'ABCDE12345',
};

function parsed(env: Record<string, string>) {
  const files = wellKnownFiles(appLinkSettings(env));
  return {
    assetLinks: JSON.parse(files[ASSET_LINKS_PATH] ?? '') as unknown,
    apple: JSON.parse(files[APPLE_ASSOCIATION_PATH] ?? '') as unknown,
  };
}

describe('the link host files', () => {
  it('name the package, every release fingerprint in capitals, the app id and the two paths', () => {
    expect(parsed(RELEASE)).toEqual({
      assetLinks: [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.orvanekestel.truloxscan',
            sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), OTHER_FINGERPRINT],
          },
        },
      ],
      apple: {
        applinks: {
          details: [
            {
              appIDs: ['ABCDE12345.com.orvanekestel.truloxscan'],
              components: [{ '/': '/pay' }, { '/': '/student' }],
            },
          ],
        },
      },
    });
  });

  it('carry the stand-ins, which match no signed app, in a build without a link host', () => {
    const { assetLinks, apple } = parsed({});
    expect(JSON.stringify(assetLinks)).toContain(SANDBOX_FINGERPRINT);
    expect(JSON.stringify(apple)).toContain('"SANDBOX000.com.orvanekestel.truloxscan"');
  });
});

describe('a build with a link host', () => {
  it('asks Android to verify exactly the two https paths on it', () => {
    expect(verifiedIntentFilters(appLinkSettings(RELEASE))).toEqual({
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [
            { scheme: 'https', host: 'scan.example.org', path: '/pay' },
            { scheme: 'https', host: 'scan.example.org', path: '/student' },
          ],
        },
      ],
    });
    expect(verifiedIntentFilters(appLinkSettings({}))).toEqual({});
  });

  it.each([
    [{ APP_LINK_ANDROID_CERT_SHA256: '' }, /APP_LINK_ANDROID_CERT_SHA256 must be too/],
    [{ APP_LINK_APPLE_TEAM_ID: ' ' }, /APP_LINK_APPLE_TEAM_ID must be too/],
    [{ APP_LINK_ANDROID_CERT_SHA256: 'AB:CD' }, /SHA-256 fingerprints.*: AB:CD$/],
    [{ APP_LINK_APPLE_TEAM_ID: 'abcde12345' }, /ten capital letters or digits: abcde12345/],
    [{ EXPO_PUBLIC_APP_LINK_HOST: 'https://scan.example.org' }, /a host name alone/],
    [{ EXPO_PUBLIC_APP_LINK_HOST: 'scan.example.org/pay' }, /a host name alone/],
    [{ EXPO_PUBLIC_APP_LINK_HOST: 'scan.example.org:8443' }, /a host name alone/],
    [{ EXPO_PUBLIC_APP_LINK_HOST: 'Scan.Example.org' }, /in lower case/],
  ])('stops, naming the setting, with %p', (change, message) => {
    expect(() => appLinkSettings({ ...RELEASE, ...change })).toThrow(message);
  });

  it('names both missing settings at once', () => {
    expect(() => appLinkSettings({ EXPO_PUBLIC_APP_LINK_HOST: 'scan.example.org' })).toThrow(
      /APP_LINK_ANDROID_CERT_SHA256[\s\S]*\n[\s\S]*APP_LINK_APPLE_TEAM_ID/,
    );
  });
});
