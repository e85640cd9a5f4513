import { Platform } from 'react-native';

/** The one place that asks which platform the app runs on. */

export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';

/** Sent as `device_type`: the phone's operating system, in lower case. */
export const deviceType: string = Platform.OS;
