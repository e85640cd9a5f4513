import { useEffect, useState } from 'react';

import { fieldText } from '@/api/answerFields';
import { goTo } from '@/navigation/goTo';
import type { DocumentRecord, ScreenProps } from '@/navigation/routes';
import { DocumentCard, HeadingLine } from '@/scan/DocumentCard';
import { storedFileAddress } from '@/scan/documentAddress';
import { scannedDetailsHeader } from '@/scan/scannedDetailsHeader';
import { readScanResult } from '@/state/scanResult';
import { URL } from '@/state/shared';
import { trimWhiteSpace } from '@/state/whiteSpace';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { shownField, shownText } from '@/ui/shownText';
import { colors } from '@/theme';

/** The document after a scan: its ID, the lines printed above the code, and its PDF. */
export default function CertificateViewScreen({
  navigation,
  route,
}: ScreenProps<'CertificateViewScreen'>) {
  const [dataForCertificate, setDataForCertificate] = useState<DocumentRecord | undefined>(
    () => route.params?.certificateData,
  );
  const [dataAboveCertificate] = useState(() => fieldText(route.params?.dataAboveCertificate));

  const [openedWithoutDocument] = useState(() => dataForCertificate === undefined);

  useEffect(() => {
    if (!openedWithoutDocument) return undefined;
    let open = true;
    /**
     * Opened without a document (after a payment), the screen shows the last stored scan answer:
     * its `serial_no`, and the file named by `certificate_filename`, an absolute address or a
     * file under the API base. With no record it shows an empty heading and no document.
     */
    const _getAsyncData = async (): Promise<void> => {
      const stored = await readScanResult().catch(() => undefined);
      if (!stored || !open) return;
      setDataForCertificate({
        serial_no: stored.paidScan.serialNo,
        fileUrl: storedFileAddress(stored.paidScan.certificateFilename, URL),
      });
    };
    void _getAsyncData();
    return () => {
      open = false;
    };
  }, [openedWithoutDocument]);

  const handleBackPress = () => goTo(navigation, 'VerifierMainScreen');

  const _showHeader = () =>
    scannedDetailsHeader(navigation, {
      home: 'VerifierMainScreen',
      homeLabel: 'Back to verifier home',
      scanScreen: 'VerifierScanScreen',
      scanNewLabel: 'Scan new document',
    });

  const documentId = `Document ID : ${shownField(dataForCertificate?.serial_no)}`;
  return (
    <ScreenFrame color={colors.verifier} header={_showHeader()} onBackPress={handleBackPress}>
      <DocumentCard
        address={dataForCertificate?.fileUrl}
        heading={
          <>
            <HeadingLine testID="documentId" verdict>
              {documentId}
            </HeadingLine>
            {dataAboveCertificate !== '' ? (
              <HeadingLine testID="dataAbove">{`Data :${trimWhiteSpace(shownText(dataAboveCertificate))}`}</HeadingLine>
            ) : null}
          </>
        }
      />
    </ScreenFrame>
  );
}
