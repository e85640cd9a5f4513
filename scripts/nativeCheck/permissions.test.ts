/*
 * Runs the text-only helpers of the permission check on small inline manifests and a property
 * list, so no native project has to be generated.
 */
import { ANDROID_NEEDED, differences, iosUsageKeys, mergedAndroidPermissions } from './permissions';

/**
 * RECORD_AUDIO and WAKE_LOCK are both marked for removal, the second across several lines, so the
 * tag pattern has to run over line breaks. READ_CONTACTS stands only inside an XML comment and
 * would show up in the result if comments were not stripped first.
 */
const app = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission
      android:name="android.permission.WAKE_LOCK"
      tools:node="remove" />
</manifest>`;

/**
 * Asks again for both permissions the app removes, so the removal must also hold against a
 * library's entries. ACCESS_WIFI_STATE uses the `-sdk-23` form of the tag, which has to count as
 * well.
 */
const library = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.RECORD_AUDIO" />
  <uses-permission android:name="android.permission.WAKE_LOCK" />
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_WIFI_STATE" />
</manifest>`;

describe('the merged Android permissions', () => {
  it('drops what the app removes, keeps what a library adds, ignores comments', () => {
    expect(mergedAndroidPermissions(app, [library])).toEqual([
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
  });

  it('names each extra and each missing permission', () => {
    // Extras come first, then the missing names in the order of ANDROID_NEEDED; INTERNET is in
    // both lists and yields no line.
    expect(
      differences(
        'Android',
        ['android.permission.INTERNET', 'android.permission.VIBRATE'],
        ANDROID_NEEDED,
      ),
    ).toEqual([
      'Android: asks for android.permission.VIBRATE, which the app does not use',
      'Android: android.permission.ACCESS_NETWORK_STATE is missing, and the app needs it',
      'Android: android.permission.CAMERA is missing, and the app needs it',
    ]);
    expect(differences('Android', [...ANDROID_NEEDED], ANDROID_NEEDED)).toEqual([]);
  });
});

it('reads the usage descriptions of an iOS property list, and no other key', () => {
  // The padded microphone key must come out trimmed, while NSFaceIDUsageDescription is a string
  // value, not a key, and must not be picked up.
  const plist = `<dict>
    <key>CFBundleName</key><string>x</string>
    <key>NSCameraUsageDescription</key><string>The camera reads codes.</string>
    <key> NSMicrophoneUsageDescription </key><string>NSFaceIDUsageDescription</string>
  </dict>`;
  expect(iosUsageKeys(plist)).toEqual(['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']);
});
