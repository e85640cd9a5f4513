import type { ExpoConfig } from 'expo/config';

// JSON, so the config loader needs no TypeScript module resolution.
import appName from './src/app/appName.json';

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

const credentialWarning = gatewayCredentialWarning(process.env);
if (credentialWarning !== undefined) console.warn(credentialWarning);

const config: ExpoConfig = {
  name: appName.displayName,
  slug: 'orvane-kestel-trulox-scan',
  version: '1.0.0',
  orientation: 'portrait',
  // Links into the phone app (truloxscan://pay?key=…) open through this scheme.
  scheme: 'truloxscan',
  icon: './src/images/logo.png',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.orvanekestel.truloxscan',
    // ACCESS_NETWORK_STATE: NetInfo reads whether the phone has a network, so that the screens
    // take their offline branches (and a request is not sent into nothing) while it has none.
    permissions: ['android.permission.CAMERA', 'android.permission.ACCESS_NETWORK_STATE'],
    // The template and the libraries ask for these; the app records no sound, draws over no other
    // app, keeps downloads in its own folder and needs no Wi-Fi details (NetInfo asks for them,
    // and reads them only when granted). scripts/check-native.ts fails on any permission beyond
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
    bundleIdentifier: 'com.orvanekestel.truloxscan',
    infoPlist: {
      NSCameraUsageDescription: 'The camera reads the code printed on a document.',
    },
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
    // The session is kept encrypted, not behind Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    '@config-plugins/react-native-pdf',
    ['expo-sqlite', { useSQLCipher: true }],
  ],
};

export default config;
