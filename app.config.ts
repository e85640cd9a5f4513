import type { ExpoConfig } from 'expo/config';

// JSON, so the config loader needs no TypeScript module resolution.
import appName from './src/app/appName.json';
import linkPaths from './src/navigation/linkPaths.json';

/**
 * The gateway's credentials belong to the pass-through (gateway-pass/). A build that still sets
 * them, to call the gateway directly, carries them in its bundle for anyone to read: say so on
 * every build.
 */
export function gatewayCredentialWarning(
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const set = ['EXPO_PUBLIC_GATEWAY_API_KEY', 'EXPO_PUBLIC_GATEWAY_AUTH_TOKEN'].filter(
    (name) => (env[name] ?? '') !== '',
  );
  if (set.length === 0) return undefined;
  return `Warning: ${set.join(' and ')} ${set.length > 1 ? 'are' : 'is'} set, so this build carries the payment gateway's credentials where anyone who loads the page or unpacks the app can read them. Leave them unset and point EXPO_PUBLIC_GATEWAY_URL at the gateway pass-through (npm run gateway-pass), which holds them.`;
}

export const ANDROID_PACKAGE = 'com.orvanekestel.truloxscan';
export const IOS_BUNDLE_ID = 'com.orvanekestel.truloxscan';

/** The only paths of the link host that open the phone app; every other page stays on the web. */
export const APP_LINK_PATHS: readonly string[] = Object.values(linkPaths).map((p) => `/${p}`);

/** What ties the app's https links to this app: the phones' systems check it on the host. */
export type AppLinkSettings = {
  /** EXPO_PUBLIC_APP_LINK_HOST; undefined in the sandbox builds, which link by scheme alone. */
  host: string | undefined;
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the release builds are signed with. */
  androidFingerprints: string[];
  /** The Apple team id and the bundle id: `<team>.<bundle>`. */
  iosAppId: string;
  paths: readonly string[];
};

// Stand-ins for the sandbox builds, matching no signing key and no team.
export const SANDBOX_FINGERPRINT = Array.from({ length: 32 }, () => '00').join(':');
export const SANDBOX_TEAM_ID = 'SANDBOX000';

// Lower case only: Android matches the host of a link letter for letter.
const HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * The app-link settings of a build. A host without the fingerprints or the team id would send
 * the phones to files that name no app of ours, so such a build stops, naming what is missing.
 */
export function appLinkSettings(
  env: Readonly<Record<string, string | undefined>>,
): AppLinkSettings {
  const value = (name: string) => {
    const given = env[name]?.trim();
    return given === undefined || given === '' ? undefined : given;
  };
  const host = value('EXPO_PUBLIC_APP_LINK_HOST');
  const fingerprints = value('APP_LINK_ANDROID_CERT_SHA256')
    ?.split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const teamId = value('APP_LINK_APPLE_TEAM_ID');
  const problems: string[] = [];
  if (host !== undefined && !HOST.test(host))
    problems.push(
      `EXPO_PUBLIC_APP_LINK_HOST must be a host name alone, in lower case (scan.example.org), without https://, port or path: ${host}`,
    );
  if (host !== undefined && fingerprints === undefined)
    problems.push(
      'EXPO_PUBLIC_APP_LINK_HOST is set, so APP_LINK_ANDROID_CERT_SHA256 must be too: the SHA-256 fingerprint of the certificate the Android release build is signed with (AA:BB:…, comma-separated for more than one), which /.well-known/assetlinks.json names',
    );
  for (const fingerprint of fingerprints ?? [])
    if (!FINGERPRINT.test(fingerprint))
      problems.push(
        `APP_LINK_ANDROID_CERT_SHA256 must hold SHA-256 fingerprints, 32 hexadecimal pairs joined by colons: ${fingerprint}`,
      );
  if (host !== undefined && teamId === undefined)
    problems.push(
      'EXPO_PUBLIC_APP_LINK_HOST is set, so APP_LINK_APPLE_TEAM_ID must be too: the ten-character Apple team id the iOS build is signed for, which /.well-known/apple-app-site-association names',
    );
  if (teamId !== undefined && !TEAM_ID.test(teamId))
    problems.push(`APP_LINK_APPLE_TEAM_ID must be ten capital letters or digits: ${teamId}`);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return {
    host,
    androidPackage: ANDROID_PACKAGE,
    androidFingerprints: fingerprints ?? [SANDBOX_FINGERPRINT],
    iosAppId: `${teamId ?? SANDBOX_TEAM_ID}.${IOS_BUNDLE_ID}`,
    paths: APP_LINK_PATHS,
  };
}

/** The Android intent filter that the system verifies against the host's assetlinks.json. */
export function verifiedIntentFilters(settings: AppLinkSettings): ExpoConfig['android'] {
  const { host } = settings;
  if (host === undefined) return {};
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: settings.paths.map((path) => ({ scheme: 'https', host, path })),
      },
    ],
  };
}

/** Where the phones ask for updates of the JavaScript, and which channel's: unset, none at all. */
export type UpdateSettings = { enabled: false } | { enabled: true; url: string; channel: string };

/** The key id and algorithm every update is signed with (`npx expo-updates codesigning:sign`). */
export const CODE_SIGNING_METADATA = { keyid: 'main', alg: 'rsa-v1_5-sha256' } as const;
/** The public certificate the phones check each update against; its private key is never here. */
export const CODE_SIGNING_CERTIFICATE = './certs/updates-certificate.pem';

const CHANNEL = /^[a-z0-9][a-z0-9-]{0,63}$/;

/**
 * The update settings of a build, from UPDATES_URL and UPDATES_CHANNEL. The sandbox and
 * development builds set neither and check for no update; a build that sets one sets both.
 */
export function updateSettings(env: Readonly<Record<string, string | undefined>>): UpdateSettings {
  const value = (name: string) => {
    const given = env[name]?.trim();
    return given === undefined || given === '' ? undefined : given;
  };
  const url = value('UPDATES_URL');
  const channel = value('UPDATES_CHANNEL');
  const problems: string[] = [];
  if (url !== undefined && !/^https:\/\/[^/?#]+/.test(url))
    problems.push(`UPDATES_URL must be the update server's https:// address: ${url}`);
  if (url !== undefined && channel === undefined)
    problems.push(
      'UPDATES_URL is set, so UPDATES_CHANNEL must be too: the channel this build takes updates from (production, preview)',
    );
  if (channel !== undefined && url === undefined)
    problems.push('UPDATES_CHANNEL is set, so UPDATES_URL must be too: the update server to ask');
  if (channel !== undefined && !CHANNEL.test(channel))
    problems.push(`UPDATES_CHANNEL must be lower-case letters, digits and hyphens: ${channel}`);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return url === undefined || channel === undefined
    ? { enabled: false }
    : { enabled: true, url, channel };
}

/** The app config's `updates`: signed updates from the build's server, or none at all. */
export function updatesConfig(settings: UpdateSettings): ExpoConfig['updates'] {
  if (!settings.enabled) return { enabled: false, checkAutomatically: 'NEVER' };
  return {
    enabled: true,
    url: settings.url,
    requestHeaders: { 'expo-channel-name': settings.channel },
    // Asked at every start, taken at the next: the start never waits for the network.
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: CODE_SIGNING_CERTIFICATE,
    codeSigningMetadata: CODE_SIGNING_METADATA,
  };
}

const appLinks = appLinkSettings(process.env);
const updates = updateSettings(process.env);

const credentialWarning = gatewayCredentialWarning(process.env);
if (credentialWarning !== undefined) console.warn(credentialWarning);

const APP_FUNCTIONALITY = {
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
};

/**
 * What the app tells Apple. It tracks no one. It sends the document server the verifier's name,
 * e-mail address, mobile number and user name at sign-up (the number again for its one-time
 * password), the user names and ids of every sign-in and scan, the codes scanned, and the payer's
 * e-mail address with the document a payment is for: the server needs each to keep the account,
 * answer the scan and grant the paid access, and keeps them under the account.
 * Of the required-reason APIs, one library calls the user defaults without declaring them
 * (expo-sharing, for content shared into the app, which this app never reads); every other call
 * is declared by its library's own manifest. `npm run native` checks both.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      // Read and written by the app itself only.
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      // expo-sharing reads the creation dates of its own staging folders in the app's container,
      // to clear those left from earlier shares; nothing outside the container.
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeName',
    'NSPrivacyCollectedDataTypeEmailAddress',
    'NSPrivacyCollectedDataTypePhoneNumber',
    'NSPrivacyCollectedDataTypeUserID',
    'NSPrivacyCollectedDataTypeOtherUserContent',
    'NSPrivacyCollectedDataTypePurchaseHistory',
  ].map((type) => ({ NSPrivacyCollectedDataType: type, ...APP_FUNCTIONALITY })),
} satisfies NonNullable<ExpoConfig['ios']>['privacyManifests'];

const config: ExpoConfig = {
  name: appName.displayName,
  slug: 'orvane-kestel-trulox-scan',
  version: '1.0.0',
  orientation: 'portrait',
  // Links already sent (truloxscan://pay?key=…) open through this scheme; new ones are https
  // links on EXPO_PUBLIC_APP_LINK_HOST.
  scheme: 'truloxscan',
  icon: './src/images/logo.png',
  platforms: ['android', 'ios', 'web'],
  // An update reaches only the builds whose native part it was made for.
  runtimeVersion: { policy: 'fingerprint' },
  updates: updatesConfig(updates),
  android: {
    package: ANDROID_PACKAGE,
    ...verifiedIntentFilters(appLinks),
    // The stored session and the scan history stay on this phone.
    allowBackup: false,
    // ACCESS_NETWORK_STATE: NetInfo reads whether the phone has a network, so that the screens
    // take their offline branches (and a request is not sent into nothing) while it has none.
    permissions: ['android.permission.CAMERA', 'android.permission.ACCESS_NETWORK_STATE'],
    // The template and the libraries ask for these; the app records no sound, draws over no other
    // app, keeps downloads in its own folder and needs no Wi-Fi details (NetInfo asks for them,
    // and reads them only when granted). scripts/nativeCheck/ fails on any permission beyond
    // camera, internet and network state.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
  },
  ios: {
    bundleIdentifier: IOS_BUNDLE_ID,
    ...(appLinks.host === undefined ? {} : { associatedDomains: [`applinks:${appLinks.host}`] }),
    infoPlist: {
      NSCameraUsageDescription: 'The camera reads the code printed on a document.',
    },
    privacyManifests: PRIVACY_MANIFEST,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Trulox Scan',
    lang: 'en',
    description:
      "Trulox Scan checks a document's secured QR code with Orvane Kestel and shows the institute's copy.",
    themeColor: '#0000FF',
  },
  plugins: [
    ['./plugins/withAppName.js', { name: appName.name }],
    [
      'expo-splash-screen',
      { image: './src/images/logo.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'The camera reads the code printed on a document.',
        // The reader takes pictures only, never sound.
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // The session is kept encrypted, not behind Face ID; its backup rules are moot with no
    // backup at all.
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    './plugins/withNetworkSecurity.js',
    './plugins/withNoDeviceTransfer.js',
    './plugins/withPdfPackaging.js',
    ['expo-sqlite', { useSQLCipher: true }],
  ],
};

export default config;
