import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { backButton } from '@/platform/backButton';
import type { HistoryEntry } from '@/screens/verifier/scanHistory';
import { colors } from '@/ui/theme';

export type HistoryTabProps = {
  list: readonly HistoryEntry[];
  navigation: ScreenProps<'VerifierHistoryScreen'>['navigation'];
};

/** While a tab is on screen, the back button takes the verifier home. */
export function useHomeOnBack(navigation: HistoryTabProps['navigation']): void {
  useEffect(
    () =>
      backButton.addHandler(() => {
        goTo(navigation, 'VerifierMainScreen');
        return true;
      }),
    [navigation],
  );
}

/** What a tab shows while its list is empty. */
export function EmptyHistory() {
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
