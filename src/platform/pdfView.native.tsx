import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { asError, useLoadableAddress } from './pdfView.shared';
import type { PdfViewComponent } from './pdfView.types';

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
  return (
    <View
      style={[styles.root, style]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={pages === undefined ? 'Document' : `Document, ${pages} pages`}
    >
      {address === undefined ? null : (
        <Pdf
          key={address}
          source={{ uri: address, cache: true }}
          trustAllCerts={false}
          fitPolicy={firstPageOnly ? 2 : 0}
          singlePage={firstPageOnly}
          scrollEnabled={!firstPageOnly}
          style={styles.pdf}
          onLoadComplete={(count) => {
            setPages(count);
            onLoaded?.(count);
          }}
          onError={(error) => onError?.(asError(error))}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  pdf: { flex: 1, backgroundColor: 'transparent' },
});
