/*
 * Shows one certificate handed over in the route parameters: a heading, its status and its PDF.
 * The parameters are checked once, on the first render, and kept in state, while the status is
 * taken separately from the stored scan record. If either parameter fails its check, the same
 * frame carries a message instead, so the header and the way back work in both cases. The text
 * above the certificate also decides which of two headings is drawn.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isRecord } from '@/api/answerFields';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { DocumentCard, HeadingLine } from '@/scan/DocumentCard';
import { scannedDetailsHeader } from '@/scan/scannedDetailsHeader';
import { useScanResult } from '@/state/scanResult';
import { trimWhiteSpace } from '@/state/whiteSpace';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors, sizes } from '@/theme';
import { shownField, shownText } from '@/ui/shownText';

import { cutBeforeLastLineFeed, viewerStatus } from './parts/certificateRules';

/** Said when the screen was opened without the certificate it shows. */
export const NO_CERTIFICATE = 'No certificate to show. Please scan a certificate first.';

/** One scanned certificate on a single page: its text or number, its status and its PDF. */
export default function InstituteCertificateViewScreen({
  navigation,
  route,
}: ScreenProps<'InstituteCertificateViewScreen'>) {
  const params = route.params;
  // The initialiser runs on the first render only, so a later change of the route parameters does
  // not swap the certificate on show. A value that isRecord rejects becomes undefined and leads to
  // the message below.
  const [dataForCertificate] = useState(() =>
    isRecord(params?.certificateData) ? params.certificateData : undefined,
  );
  // An empty string is kept apart from undefined: '' passes the check below and selects the serial
  // number heading, while a missing or non-string value ends in the message.
  const [dataAboveCertificate] = useState(() =>
    typeof params?.dataAboveCertificate === 'string'
      ? cutBeforeLastLineFeed(params.dataAboveCertificate)
      : undefined,
  );
  // Goes from false to true on a PDF error and is not set back while this screen stays mounted.
  const [pdfNotFound, setPdfNotFound] = useState(false);
  // Read for the status only.
  const certificateStatus = viewerStatus(useScanResult().record?.certificate);

  const handleBackPress = () => goTo(navigation, 'InstituteMainScreen');

  const _showHeader = () =>
    scannedDetailsHeader(navigation, {
      home: 'InstituteMainScreen',
      homeLabel: 'Back to institute home',
      scanScreen: 'InstituteScanScreen',
      scanNewLabel: 'Scan new document',
    });

  const frame = {
    color: colors.institute,
    header: _showHeader(),
    onBackPress: handleBackPress,
    tintStatusBar: true,
  };

  // Both parameters are needed; without them there is nothing to show but the way back.
  if (dataForCertificate === undefined || dataAboveCertificate === undefined) {
    // The hooks must stay above this return, because React needs the same hooks in the same order
    // on every render. Past it both values are known to be defined, so the heading and the card
    // read them without further checks.
    return (
      <ScreenFrame {...frame}>
        <View style={styles.missing}>
          <Text testID="noCertificate" style={styles.missingText}>
            {NO_CERTIFICATE}
          </Text>
        </View>
      </ScreenFrame>
    );
  }

  // The form is chosen by the cut text before trimming: white space only gives an empty line.
  const heading =
    dataAboveCertificate !== '' ? (
      <>
        <HeadingLine testID="dataAbove">
          {trimWhiteSpace(shownText(dataAboveCertificate))}
        </HeadingLine>
        <HeadingLine testID="certificateStatus" verdict>
          {certificateStatus}
        </HeadingLine>
      </>
    ) : (
      <>
        <HeadingLine testID="serialNo">{`Sr.no : ${shownField(dataForCertificate.serialNo)}`}</HeadingLine>
        <HeadingLine testID="certificateStatus" verdict>
          {`Status : ${certificateStatus}`}
        </HeadingLine>
      </>
    );

  // A PDF error changes only pdfReplacement, from undefined to the notice; the heading with text
  // and status stays as it was.
  return (
    <ScreenFrame {...frame}>
      <DocumentCard
        heading={heading}
        caption="Certificate"
        address={dataForCertificate.fileUrl}
        onPdfError={() => setPdfNotFound(true)}
        pdfReplacement={
          pdfNotFound ? (
            <View style={styles.notFoundBox}>
              <Text testID="pdfNotFound" style={styles.notFound}>
                PDF not found
              </Text>
            </View>
          ) : undefined
        }
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.card },
  missingText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  notFoundBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { textAlign: 'center', color: colors.error, fontSize: 16 },
});
