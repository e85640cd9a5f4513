import { useState } from 'react';

import { Form } from '@/api/form';
import { InstituteApi } from '@/api/InstituteApi';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import type { CodeReadEvent } from '@/platform/codeReader.types';
import { deviceType } from '@/platform/platform';
import { splitScannedText } from '@/scan/keySplit';
import { ScanView, storeScanResult } from '@/scan/ScanView';
import { useScanReader } from '@/scan/useScanReader';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { useInstituteScanner } from './parts/useInstituteScanner';
import { judgeCertificateScan } from './parts/instituteRules';

/** The operator's certificate scan: one QR code, the server's record of it, then both tabs. */
export default function InstituteScanScreen({ navigation }: ScreenProps<'InstituteScanScreen'>) {
  const loader = useLoading('Scanning...');
  const [showCameraText, setShowCameraText] = useState(true);

  const { session, goHome, giveUp, scanFrame } = useInstituteScanner(navigation);

  const _callForAPI = async (event: CodeReadEvent) => {
    const { key, dataAboveCertificate } = splitScannedText(event.data);
    loader.showLoading();
    // Once a request has started the hint stays hidden, also under later readers.
    setShowCameraText(false);
    const { userName, userId, token } = await session();
    const api = new InstituteApi();
    const reply = await api.instituteScanViewCertificate(
      new Form([
        ['key', key],
        ['device_type', deviceType],
        ['scanned_by', userName],
        ['user_id', userId],
      ]),
      token,
    );
    const outcome = judgeCertificateScan(reply);
    loader.closeActivityIndicator();
    if (outcome.kind === 'noAnswer') return giveUp(SOMETHING_WENT_WRONG);
    if (outcome.kind === 'refused') return giveUp(outcome.message);
    showToastMsg('QR code scanned successfully.');
    // Unstored, the tabs would show the previous scan's certificate: back home instead.
    if (await storeScanResult(outcome.data)) {
      goTo(navigation, 'InstituteCertificateAndPrint', { dataAboveCertificate });
    } else {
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
