import { useState } from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import type { CodeReadEvent } from '@/platform/codeReader.types';
import { ScanView } from '@/scan/ScanView';
import { useScanReader } from '@/scan/useScanReader';
import { storeScanResult } from '@/state/scanResult';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { useInstituteScanner } from './parts/useInstituteScanner';
import { certificateScan } from './parts/instituteRules';

/** The operator's certificate scan: one QR code, the server's record of it, then both tabs. */
export default function InstituteScanScreen({ navigation }: ScreenProps<'InstituteScanScreen'>) {
  const loader = useLoading('Scanning...');
  const [showCameraText, setShowCameraText] = useState(true);

  const { session, goHome, giveUp, scanFrame } = useInstituteScanner(navigation);

  const _callForAPI = async (event: CodeReadEvent) => {
    loader.showLoading();
    // Once a request has started the hint stays hidden, also under later readers.
    setShowCameraText(false);
    const outcome = await certificateScan(await session(), event.data);
    loader.closeActivityIndicator();
    if (outcome.kind === 'noAnswer') return giveUp(SOMETHING_WENT_WRONG);
    if (outcome.kind === 'refused') return giveUp(outcome.message);
    showToastMsg('QR code scanned successfully.');
    // Unstored, the tabs would show the previous scan's certificate: back home instead.
    if (await storeScanResult(outcome.data)) {
      goTo(navigation, 'InstituteCertificateAndPrint', {
        dataAboveCertificate: outcome.dataAboveCertificate,
      });
    } else {
      showToastMsg(SOMETHING_WENT_WRONG);
      goHome();
    }
  };

  // No connectivity test here: the request is always sent.
  const reader = useScanReader((event) => void _callForAPI(event));

  return (
    <ScanView
      {...scanFrame}
      loader={loader}
      reader={reader}
      marker="square"
      hint={showCameraText ? 'Point the camera at QR code.' : undefined}
    />
  );
}
