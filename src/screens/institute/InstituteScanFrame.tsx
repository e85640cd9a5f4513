import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { CodeReader } from '@/platform/codeReader';
import type { CodeReaderProps } from '@/platform/codeReader.types';
import { isWeb } from '@/platform/platform';
import { openSettings } from '@/platform/links';
import type { ScanReader } from '@/scan/useScanReader';
import { CERTIFICATESCANNEDDATA, USERDATA, writeRecord } from '@/state/records';
import { ISNETCONNECTED, title } from '@/state/shared';
import { showNoNetworkScanDialog } from '@/ui/dialogs';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';
import type { Loading } from '@/ui/useLoading';
import { useStoredRecord } from '@/ui/useStoredRecord';

import type { InstituteSession } from './instituteRules';
import { instituteSessionOf } from './instituteRules';

/** What a browser says for SETTINGS: a page cannot open the device's settings. */
export const NO_SETTINGS_ON_WEB =
  "The browser cannot open your device's settings. Please connect to the internet there.";

type Navigation = ScreenProps<'InstituteScanScreen' | 'InstituteAuditScanScreen'>['navigation'];

/**
 * What both operator scan screens do the same way: the session read when the screen opens (a
 * code read before it finishes waits for it), the network question on opening, and the way
 * home. The reader itself is `useScanReader`'s: one read per reader, a fresh one on each return.
 */
export function useInstituteScanner(navigation: Navigation) {
  const [isConnected, setIsConnected] = useState(ISNETCONNECTED);
  const stored = useStoredRecord(USERDATA);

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
  const session = (): Promise<InstituteSession> => stored.whenRead.then(instituteSessionOf);

  return { isConnected, session, goHome, giveUp };
}

/**
 * Writes a scan's result and waits until it is written, so the next screen reads this scan's.
 * False, after telling the user, when the store could not write it.
 */
export async function storeScanResult(data: Record<string, unknown>): Promise<boolean> {
  try {
    await writeRecord(CERTIFICATESCANNEDDATA, data);
    return true;
  } catch {
    showToastMsg(SOMETHING_WENT_WRONG);
    return false;
  }
}

type ViewProps = {
  reader: ScanReader;
  marker: NonNullable<CodeReaderProps['marker']>;
  /** The hint over the camera; undefined shows none. */
  hint?: string;
  loader: Loading;
  onBack: () => void;
};

/** The scan screens' picture: header bar, offline strip, overlay, the camera and its hint. */
export function InstituteScanView({ reader, marker, hint, loader, onBack }: ViewProps) {
  return (
    <ScreenFrame
      color={colors.institute}
      header={{ title, onBack, backLabel: 'Back to institute home' }}
      onBackPress={onBack}
      offlineBanner
      loader={loader}
      style={styles.screen}
    >
      <View style={styles.body}>
        {reader.showCamera ? (
          <CodeReader
            key={reader.readerKey}
            onSuccess={reader.onSuccess}
            marker={marker}
            accessibilityLabel={hint ?? 'Camera. Point the camera at the code.'}
            testID="codeReader"
          />
        ) : null}
        {hint !== undefined ? (
          <Text testID="cameraHint" style={styles.hint} pointerEvents="none">
            {hint}
          </Text>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.black },
  body: { flex: 1 },
  hint: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 40,
    textAlign: 'center',
    color: colors.white,
    fontSize: 16,
  },
});
