/*
 * Renders the plain QR scans as one-line rows showing the document number, and leaves the empty
 * notice, row measuring and back button to HistoryList.
 */
import { StyleSheet, Text } from 'react-native';

import type { HistoryTabProps } from '@/screens/verifier/parts/historyTabs';
import { HistoryList } from '@/screens/verifier/parts/historyTabs';
import { colors } from '@/theme';
import { shownField } from '@/ui/shownText';

/** The plain QR scans, listed only. */
export default function QRHistoryTab(props: HistoryTabProps) {
  // One line of text makes HistoryList's first guess 42 high at font scale 1: 25 for padding and
  // rule plus 17 for the line.
  return (
    <HistoryList
      {...props}
      lines={1}
      renderRow={(entry, index) => (
        <Text style={styles.row} testID={`qrRow-${index}`}>
          {`Document No.: ${shownField(entry.document_id)}`}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    fontSize: 14,
    color: colors.text,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
    backgroundColor: colors.white,
  },
});
