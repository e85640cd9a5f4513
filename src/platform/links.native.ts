import { Linking } from 'react-native';

import { attempt, mailtoAddress, webAddress } from './links.common';
import type { Links } from './links.types';
import { isAndroid } from './platform';

// `openURL` rejects when no app on the phone handles the address.
const links = {
  openMail: (address, subject) => attempt(() => Linking.openURL(mailtoAddress(address, subject))),
  openWebAddress: (url) => {
    const target = webAddress(url);
    return target === undefined ? Promise.resolve(false) : attempt(() => Linking.openURL(target));
  },
  // Android opens its main settings screen; iOS lets an app open only its own settings page.
  openSettings: async () =>
    (isAndroid && (await attempt(() => Linking.sendIntent('android.settings.SETTINGS')))) ||
    attempt(() => Linking.openSettings()),
} satisfies Links;

export const { openMail, openWebAddress, openSettings } = links;
