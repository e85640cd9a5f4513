import type { ReactElement } from 'react';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { RowHeights } from '@/screens/verifier/parts/rowHeights';
import type { HistoryEntry } from '@/screens/verifier/parts/scanHistory';
import { colors } from '@/ui/theme';
import { useBackHandler } from '@/ui/useBackHandler';

export type HistoryTabProps = {
  list: readonly HistoryEntry[];
  navigation: ScreenProps<'VerifierHistoryScreen'>['navigation'];
};

type ListProps = HistoryTabProps & {
  renderRow: (entry: HistoryEntry, index: number) => ReactElement;
};

/**
 * A tab's list, in the server's order, or the empty notice; the back button goes home. Each row
 * takes the height its own text needs; the list remembers the height of every row it has laid
 * out at this window and text size and estimates the others, so a history of thousands still
 * jumps to its end in one step. A row whose estimate was wrong keeps the rows on screen in place:
 * the browser's scroll anchoring and the phones' `maintainVisibleContentPosition` hold them.
 */
export function HistoryList({ list, navigation, renderRow }: ListProps) {
  useHomeOnBack(navigation);
  const { width, fontScale } = useWindowDimensions();
  const at = `${width}×${fontScale}`;
  const [heights, setHeights] = useState(() => ({ at, list, rows: new RowHeights(list.length) }));
  if (heights.at !== at || heights.list !== list) {
    setHeights({ at, list, rows: new RowHeights(list.length) });
  }
  // Until a row has been laid out the list measures its first rows itself.
  const [placed, setPlaced] = useState<RowHeights>();
  const { rows } = heights;
  if (list.length === 0) return <EmptyHistory />;
  return (
    <FlatList
      testID="historyList"
      data={list}
      keyExtractor={(_entry, index) => String(index)}
      getItemLayout={placed === rows ? (_data, index) => rows.layout(index) : undefined}
      maintainVisibleContentPosition={KEEP_ROWS_IN_PLACE}
      renderItem={({ item, index }) => (
        <View
          testID={`historyRow-${index}`}
          onLayout={(event) => {
            if (rows.set(index, event.nativeEvent.layout.height) && placed !== rows) {
              setPlaced(rows);
            }
          }}
        >
          {renderRow(item, index)}
        </View>
      )}
    />
  );
}

const KEEP_ROWS_IN_PLACE = { minIndexForVisible: 0 };

/** While a tab is on screen, the back button takes the verifier home. */
function useHomeOnBack(navigation: HistoryTabProps['navigation']): void {
  useBackHandler(() => goTo(navigation, 'VerifierMainScreen'));
}

/** What a tab shows while its list is empty. */
function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText} testID="noHistory">
        No history available!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 20, color: colors.mutedText },
});
