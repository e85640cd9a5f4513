/*
 * Draws one text row per entry of the list it is given, or a placeholder when the list is empty;
 * the rows react to no tap.
 */
import { FlatList, StyleSheet, Text } from 'react-native';

import { fieldText } from '@/screens/verifier/answerFields';
import type { HistoryTabProps } from '@/screens/verifier/historyTabs';
import { EmptyHistory, useHomeOnBack } from '@/screens/verifier/historyTabs';
import { colors } from '@/ui/theme';

/** The plain QR scans, listed only. */
export default function QRHistoryTab({ list, navigation }: HistoryTabProps) {
  // Runs before the early return, as React needs the same hooks in the same order on each render,
  // even when an empty list fills later.
  useHomeOnBack(navigation);
  if (list.length === 0) return <EmptyHistory />;
  // Keys are row positions, so two scans of the same document do not clash.
  return (
    <FlatList
      data={list}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={({ item, index }) => (
        <Text style={styles.row} testID={`qrRow-${index}`}>
          {`Document No.: ${fieldText(item.document_id)}`}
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
