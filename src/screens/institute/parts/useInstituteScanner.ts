import { useEffect, useState } from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { isWeb } from '@/platform/platform';
import { openSettings } from '@/platform/links';
import type { InstituteSession } from '@/state/session';
import { instituteOf, useSession } from '@/state/session';
import { ISNETCONNECTED, title } from '@/state/shared';
import { headerBackTo } from '@/ui/ScreenFrame';
import { showNoNetworkScanDialog } from '@/ui/dialogs';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';

/** What a browser says for SETTINGS: a page cannot open the device's settings. */
export const NO_SETTINGS_ON_WEB =
  "The browser cannot open your device's settings. Please connect to the internet there.";

type Navigation = ScreenProps<'InstituteScanScreen' | 'InstituteAuditScanScreen'>['navigation'];

/**
 * What both operator scan screens do the same way: the session read when the screen opens (a
 * code read before it finishes waits for it), the network question on opening, and the way
 * home, and the operator's props of `ScanView`. The reader itself is `useScanReader`'s.
 */
export function useInstituteScanner(navigation: Navigation) {
  const [isConnected, setIsConnected] = useState(ISNETCONNECTED);
  const stored = useSession();

  const goHome = () => goTo(navigation, 'InstituteMainScreen');
  /** A toast with the reason, then back to the institute home. */
  const giveUp = (text: string) => {
    showToastMsg(text);
    goHome();
  };

  const _openSettings = async () => {
    const opened = await openSettings();
    if (!opened && isWeb) showToastMsg(NO_SETTINGS_ON_WEB);
  };

  const _showNetErrMsg = () => {
    if (isConnected && ISNETCONNECTED) return;
    showNoNetworkScanDialog({
      openSettings: () => void _openSettings(),
      back: goHome,
      continueOffline: () => setIsConnected(false),
    });
  };
  // Asked once, when the screen opens; later reads go out whatever the flags say.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(_showNetErrMsg, []);

  /** The session's name, id and token, once the read that started on opening has finished. */
  const session = (): Promise<InstituteSession> => stored.whenRead.then(instituteOf);

  /** The operator's side of the scan view: bar, back button, offline strip, black behind. */
  const scanFrame = {
    color: colors.institute,
    header: headerBackTo(navigation, title, 'InstituteMainScreen', 'Back to institute home'),
    onBackPress: goHome,
    offlineBanner: true,
    background: colors.black,
  };

  return { isConnected, session, goHome, giveUp, scanFrame };
}
