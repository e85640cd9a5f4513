import type { ExpoConfig } from 'expo/config';

// JSON, so the config loader needs no TypeScript module resolution.
import appName from './src/app/appName.json';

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
    permissions: ['android.permission.CAMERA'],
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
    themeColor: '#0000FF',
  },
  plugins: [
    ['./plugins/withAppName.js', { name: appName.name }],
    [
      'expo-splash-screen',
      { image: './src/images/logo.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
    ['expo-camera', { cameraPermission: 'The camera reads the code printed on a document.' }],
    'expo-secure-store',
    '@config-plugins/react-native-pdf',
    ['expo-sqlite', { useSQLCipher: true }],
  ],
};

export default config;
