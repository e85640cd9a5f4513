import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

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

/** A tab's list, in the server's order, or the empty notice; the back button goes home. */
export function HistoryList({ list, navigation, renderRow }: ListProps) {
  useHomeOnBack(navigation);
  if (list.length === 0) return <EmptyHistory />;
  return (
    <FlatList
      data={list}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={({ item, index }) => renderRow(item, index)}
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
