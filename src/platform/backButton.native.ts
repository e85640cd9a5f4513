import { BackHandler } from 'react-native';

import type { BackButton } from './backButton.types';

// React Native already asks its handlers newest first and stops at the first that returns true.
export const backButton = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
  // The native shell closes the app itself; nothing in the tree needs to know.
  onExit: (_listener: () => void) => () => undefined,
} satisfies BackButton;
