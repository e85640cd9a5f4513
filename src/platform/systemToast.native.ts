/*
 * Shows a short Android toast, and answers false elsewhere without calling ToastAndroid.
 */
import { ToastAndroid } from 'react-native';

import { isAndroid } from './platform';
import type { ShowPlatformToast } from './systemToast.types';

export const showPlatformToast = ((text) => {
  if (!isAndroid) return false;
  ToastAndroid.show(text, ToastAndroid.SHORT);
  return true;
}) satisfies ShowPlatformToast;
