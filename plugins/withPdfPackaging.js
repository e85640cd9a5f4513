// react-native-pdf's native part and React Native both ship libc++_shared.so (and, with a JSC
// build, libjsc.so): the Android build stops on the duplicate unless it is told which to take.
// The generated project reads its packaging choices from gradle.properties.
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'android.packagingOptions.pickFirsts';
const PICK_FIRST = [
  'lib/x86/libc++_shared.so',
  'lib/x86_64/libc++_shared.so',
  'lib/armeabi-v7a/libc++_shared.so',
  'lib/arm64-v8a/libc++_shared.so',
  'lib/x86_64/libjsc.so',
  'lib/arm64-v8a/libjsc.so',
];

const withPdfPackaging = (config) =>
  withGradleProperties(config, (config) => {
    const existing = config.modResults.find((item) => item.type === 'property' && item.key === KEY);
    const values = new Set([
      ...(existing?.value
        .split(',')
        .map((value) => value.trim())
        .filter(Boolean) ?? []),
      ...PICK_FIRST,
    ]);
    const value = [...values].join(',');
    if (existing) existing.value = value;
    else config.modResults.push({ type: 'property', key: KEY, value });
    return config;
  });

// The phone builds' check reads the list back from the generated project.
module.exports = Object.assign(withPdfPackaging, { PICK_FIRST });
