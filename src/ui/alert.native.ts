/*
 * Passes each dialog to the platform's own Alert, its title and message first cut to
 * MAX_MESSAGE_CHARS; the host renders null because Alert draws itself.
 */
import { Alert } from 'react-native';

import type { AlertKit } from './alert.types';
import { MAX_MESSAGE_CHARS, shownText } from './shownText';

const kit = {
  showAlert: (title, message, buttons) => {
    Alert.alert(
      shownText(title, MAX_MESSAGE_CHARS),
      shownText(message, MAX_MESSAGE_CHARS),
      buttons.map((b) => ({ text: b.text, onPress: b.onPress, style: b.style })),
      { cancelable: false },
    );
  },
  AlertHost: () => null,
} satisfies AlertKit;

export const { showAlert, AlertHost } = kit;
