import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { colors } from '@/theme';

import { PDF_FAILED_TEXT, PdfFailed } from './pdfView.failed';
import { asError, useLoadableAddress } from './pdfView.shared';
import type { PdfViewComponent, WarmPdfEngine } from './pdfView.types';
import { quarterDone } from './progress';
import { announce } from './screenReader';

/**
 * How far the download has got, as a thin bar in place of the library's own percentage text; a
 * screen reader is told each quarter passed.
 */
function LoadBar({ share }: { share: number }) {
  const quarter = quarterDone({ loaded: share, total: 1 }) ?? 0;
  useEffect(() => {
    if (quarter > 0 && quarter < 100) announce(`${quarter}%`);
  }, [quarter]);
  return (
    <View style={styles.bar} testID="pdfLoadBar">
      <View style={[styles.barDone, { width: `${Math.min(1, Math.max(0, share)) * 100}%` }]} />
    </View>
  );
}

/**
 * The phone's PDF view: react-native-pdf downloads the document into its cache and shows its
 * pages in a vertical scroll, fitted to the view's width. It would trust any TLS certificate by
 * default, so that is switched off.
 */
export const PdfView: PdfViewComponent = ({
  uri,
  onError,
  onLoaded,
  firstPageOnly = false,
  style,
  testID,
}) => {
  const address = useLoadableAddress(uri, onError);
  // The pages are pictures to a screen reader; it is told what they are and how many.
  const [pages, setPages] = useState<number>();
  // The address the library could not show: the view says so itself instead of a blank card.
  const [failed, setFailed] = useState<string>();
  const failedHere =
    (uri !== undefined && address === undefined) || (failed !== undefined && failed === address);
  return (
    <View
      style={[styles.root, style]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={
        failedHere ? PDF_FAILED_TEXT : pages === undefined ? 'Document' : `Document, ${pages} pages`
      }
    >
      {failedHere ? (
        <PdfFailed testID={testID ?? 'pdf-view'} small={firstPageOnly} />
      ) : address === undefined ? null : (
        <Pdf
          key={address}
          source={{ uri: address, cache: true }}
          trustAllCerts={false}
          fitPolicy={firstPageOnly ? 2 : 0}
          singlePage={firstPageOnly}
          scrollEnabled={!firstPageOnly}
          renderActivityIndicator={(share) => <LoadBar share={share} />}
          style={styles.pdf}
          onLoadComplete={(count) => {
            setPages(count);
            onLoaded?.(count);
          }}
          onError={(error) => {
            setFailed(address);
            onError?.(asError(error));
          }}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  pdf: { flex: 1, backgroundColor: 'transparent' },
  bar: { alignSelf: 'stretch', height: 3, backgroundColor: colors.rule },
  barDone: { height: '100%', backgroundColor: colors.accentText },
});

/** The phones' view opens each document natively: there is no engine to load ahead. */
export const warmPdfEngine: WarmPdfEngine = () => undefined;
