import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/** What the view says when it cannot show its document; the screen above may say more. */
export const PDF_FAILED_TEXT = 'This document cannot be shown.';

/**
 * The view's own error state, in place of the pages, so a document that cannot be fetched, read
 * or drawn never leaves a blank card. A preview is small: its words are too.
 */
export function PdfFailed({ testID, small = false }: { testID: string; small?: boolean }) {
  return (
    <View style={[styles.box, small && styles.smallBox]}>
      <Text
        testID={`${testID}-failed`}
        accessibilityLiveRegion="polite"
        style={[styles.words, small && styles.small]}
      >
        {PDF_FAILED_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  smallBox: { padding: 2 },
  // Plain text colour: a preview's card is grey, where the muted grey would not read.
  words: { fontSize: 15, color: colors.text, textAlign: 'center' },
  small: { fontSize: 11 },
});
