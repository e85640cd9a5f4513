/*
 * Stateless: pressing the button only calls `onRetry`, so the parent decides when this notice
 * gives way to content.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/theme';

/** In place of what could not be shown: the app's message, and a way to try again. */
export function FailureNotice({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  // The button's test ID derives from the notice's: "list" gives "listRetry", and no ID stays
  // undefined instead of becoming "undefinedRetry".
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.message}>{SOMETHING_WENT_WRONG}</Text>
      <Pressable
        accessibilityRole="button"
        testID={testID === undefined ? undefined : `${testID}Retry`}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>TRY AGAIN</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` centres the notice in the space its parent gives. The button uses `accentText` because
 * white words on `accent` fall under 4.5:1.
 */
const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center', color: colors.black },
  button: {
    backgroundColor: colors.accentText,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
});
