import { DocumentCard, HeadingLine } from '@/scan/DocumentCard';
import { useScanResult } from '@/state/scanResult';
import { trimWhiteSpace } from '@/state/whiteSpace';
import { shownText } from '@/ui/shownText';

import { certificateTabView } from './certificateRules';

type Props = { dataAboveCertificate: string };

/** "View Certificate": the document's ID, its status, the lines above the key, and its PDF. */
export default function InstituteCertificateTab(props: Props) {
  // `_getAsyncData`: the record is read once, when the tab is built.
  const { serialNo, certificateURI, certificateStatus } = certificateTabView(
    useScanResult().record?.certificate,
  );
  const dataAboveCertificate = trimWhiteSpace(shownText(props.dataAboveCertificate));
  return (
    <DocumentCard
      address={certificateURI}
      heading={
        <>
          <HeadingLine testID="documentId">{`Document ID : ${shownText(serialNo)}`}</HeadingLine>
          <HeadingLine
            testID="certificateStatus"
            verdict
          >{`Status: ${certificateStatus ?? ''}`}</HeadingLine>
          {dataAboveCertificate !== '' ? (
            <HeadingLine testID="dataAbove">{`Data: ${dataAboveCertificate}`}</HeadingLine>
          ) : null}
        </>
      }
    />
  );
}
