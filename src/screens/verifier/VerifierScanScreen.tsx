/*
 * Takes a code from the camera reader, sends it with the verifier's session to publicScan and acts
 * on the outcome. An accepted scan is put in the shared list, stored and then opened in the
 * certificate view. A refusal or a missing answer shows a message and leads back to the verifier
 * home, at once or after a delay. The delayed return is the one piece of work that can outlast the
 * screen, so its timer is kept in a ref.
 */
import { useEffect, useRef } from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import type { CodeReadEvent } from '@/platform/codeReader.types';
import { ScanView } from '@/scan/ScanView';
import { useScanReader } from '@/scan/useScanReader';
import { storeScanResult } from '@/state/scanResult';
import type { VerifierSession } from '@/state/session';
import { useSession, verifierOf } from '@/state/session';
import { scanTruloxData, title } from '@/state/shared';
import { headerBackTo } from '@/ui/ScreenFrame';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { publicScan } from './parts/verifierScan';

/** The verifier's camera: reads one code, asks the server about it and opens the document. */
export default function VerifierScanScreen({ navigation }: ScreenProps<'VerifierScanScreen'>) {
  const loader = useLoading('Scanning...');
  const stored = useSession();
  // A ref keeps the timer's handle across renders without causing one.
  const returnTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The empty dependency list makes the cleanup run on unmount, so a pending return cannot
  // navigate after the user has left. Clearing an undefined handle does nothing, which covers the
  // case where no timer was set.
  useEffect(() => () => clearTimeout(returnTimer.current), []);

  /** The session fields; a code read before the store answered waits here, so the scan carries them. */
  const _getAsyncData = async (): Promise<VerifierSession> => verifierOf(await stored.whenRead);

  const _callForAPI = async (event: CodeReadEvent): Promise<void> => {
    loader.setLoading(true);
    // The inner await finishes before publicScan is called, so the loader covers both the wait for
    // the store and the request.
    const outcome = await publicScan(await _getAsyncData(), event.data);
    loader.setLoading(false);

    switch (outcome.kind) {
      case 'noAnswer':
        showToastMsg(SOMETHING_WENT_WRONG);
        goTo(navigation, 'VerifierMainScreen');
        return;
      case 'refused':
        showToastMsg(outcome.message);
        // A delay of 0 goes home in the same call, without a timer. With 2000, the message is
        // shown now and the move comes two seconds later, unless the screen is unmounted first.
        if (outcome.returnAfterMs === 0) goTo(navigation, 'VerifierMainScreen');
        else {
          returnTimer.current = setTimeout(
            () => goTo(navigation, 'VerifierMainScreen'),
            outcome.returnAfterMs,
          );
        }
        return;
      case 'accepted':
        // Puts the newest record at the front by changing the shared array in place, so no render
        // follows from it.
        scanTruloxData.unshift(outcome.record);
        showToastMsg('QR code scanned successfully.');
        // The scan is not complete while the store still holds the previous result.
        if (!(await storeScanResult(outcome.answer))) {
          showToastMsg(SOMETHING_WENT_WRONG);
          goTo(navigation, 'VerifierMainScreen');
          return;
        }
        goTo(navigation, 'CertificateViewScreen', {
          certificateData: outcome.record,
          dataAboveCertificate: outcome.dataAboveCertificate,
        });
    }
  };

  const reader = useScanReader((event) => void _callForAPI(event));

  const handleBackPress = () => goTo(navigation, 'VerifierMainScreen');

  const _showHeader = () =>
    headerBackTo(navigation, title, 'VerifierMainScreen', 'Back to verifier home');

  return (
    <ScanView
      color={colors.verifier}
      header={_showHeader()}
      onBackPress={handleBackPress}
      loader={loader}
      background={colors.white}
      reader={reader}
      marker="square"
      cameraLabel="Camera. Point the camera at the document's QR code."
    />
  );
}
