/*
 * Shows dialogs through React Native's own Alert, with title and message passed through shownText,
 * so AlertHost has nothing to draw.
 */
import { Alert } from 'react-native';

import type { AlertKit } from './alert.types';
import { shownText } from './shownText';

const kit = {
  showAlert: (title, message, buttons) => {
    Alert.alert(
      shownText(title),
      shownText(message),
      buttons.map((b) => ({ text: b.text, onPress: b.onPress, style: b.style })),
      { cancelable: false },
    );
  },
  AlertHost: () => null,
} satisfies AlertKit;

export const { showAlert, AlertHost } = kit;
