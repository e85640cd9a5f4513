import type { ReactElement } from 'react';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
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
 * A tab's list, in the server's order, or the empty notice; the back button goes home. Every row
 * has the height the first one takes at this window size and text size, so the list knows where
 * any row lies and a history of thousands jumps to its end in one step.
 */
export function HistoryList({ list, navigation, renderRow }: ListProps) {
  useHomeOnBack(navigation);
  const { width, fontScale } = useWindowDimensions();
  const [measured, setMeasured] = useState<{ at: string; height: number }>();
  const at = `${width}×${fontScale}`;
  const rowHeight = measured?.at === at ? measured.height : undefined;
  if (list.length === 0) return <EmptyHistory />;
  return (
    <FlatList
      testID="historyList"
      data={list}
      keyExtractor={(_entry, index) => String(index)}
      getItemLayout={
        rowHeight === undefined
          ? undefined
          : (_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })
      }
      renderItem={({ item, index }) => (
        <View
          testID={`historyRow-${index}`}
          style={rowHeight === undefined ? undefined : { height: rowHeight, overflow: 'hidden' }}
          onLayout={
            index === 0 && rowHeight === undefined
              ? (event) => setMeasured({ at, height: event.nativeEvent.layout.height })
              : undefined
          }
        >
          {renderRow(item, index)}
        </View>
      )}
    />
  );
}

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
