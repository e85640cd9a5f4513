import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import type { CodeReadEvent } from '@/platform/codeReader.types';
import { ScanView } from '@/scan/ScanView';
import { useScanReader } from '@/scan/useScanReader';
import { storeScanResult } from '@/state/scanResult';
import { ISNETCONNECTED } from '@/state/shared';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { useInstituteScanner } from './parts/useInstituteScanner';
import { auditScan } from './parts/instituteRules';

/** The operator's printed-copy scan: one 1D barcode, then that copy's audit trail. */
export default function InstituteAuditScanScreen({
  navigation,
}: ScreenProps<'InstituteAuditScanScreen'>) {
  const loader = useLoading('Scanning...');

  const { isConnected, session, giveUp, scanFrame } = useInstituteScanner(navigation);

  const _callForAPI = async (event: CodeReadEvent) => {
    loader.showLoading();
    const outcome = await auditScan(await session(), event.data);
    loader.closeActivityIndicator();
    // Without an answer, or unstored, the screen stays without a reader; the arrow leads on.
    if (outcome.kind === 'noAnswer') showToastMsg(SOMETHING_WENT_WRONG);
    else if (outcome.kind === 'refused') giveUp(outcome.message);
    else if (await storeScanResult(outcome.data)) goTo(navigation, 'InstituteAuditViewScreen');
    else showToastMsg(SOMETHING_WENT_WRONG);
  };

  const reader = useScanReader((event) => {
    // Either flag suffices; the reader stays off until the screen is shown again.
    if (!isConnected && !ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    void _callForAPI(event);
  });

  return (
    <ScanView
      {...scanFrame}
      loader={loader}
      reader={reader}
      marker="flat"
      hint="Point the camera at 1D Barcode."
    />
  );
}
