import type { ShowPlatformToast } from './systemToast.types';

// Browsers have no system toast. Kept apart from the phones' variant because naming
// ToastAndroid makes the web build take the whole of react-native-web.
export const showPlatformToast = ((_text: string) => false) satisfies ShowPlatformToast;
