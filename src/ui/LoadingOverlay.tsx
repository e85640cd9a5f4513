import { useEffect } from 'react';
import { ActivityIndicator, Dimensions, Modal, StyleSheet, Text, View } from 'react-native';

import { backButton } from '@/platform/backButton';
import { announce } from '@/platform/screenReader';
import { colors, sizes } from '@/ui/theme';

type Props = { loading: boolean; text: string };

/** What the overlay is called where its step has no text of its own. */
export const LOADING_LABEL = 'Loading';

/** A modal layer with a spinner; while shown, taps and the back button do nothing. */
export function LoadingOverlay({ loading, text }: Props) {
  useEffect(() => {
    if (!loading) return undefined;
    // Newest handler wins, so this swallows the press before any screen sees it.
    return backButton.addHandler(() => true);
  }, [loading]);

  // Nothing moves under the reader's finger when the overlay opens: it says its step aloud.
  useEffect(() => {
    if (loading) announce(text || LOADING_LABEL);
  }, [loading, text]);

  const label = text || LOADING_LABEL;
  return (
    <Modal
      transparent
      animationType="none"
      visible={loading}
      onRequestClose={() => undefined}
      accessibilityLabel={label}
    >
      <View style={styles.shade} testID="loadingOverlay">
        {/* An alert, so the browser's screen reader reads the step as the layer appears. */}
        <View
          style={[styles.box, { width: Dimensions.get('window').width * 0.8 }]}
          accessibilityRole="alert"
        >
          <ActivityIndicator
            size="large"
            color={colors.verifier}
            accessibilityLabel={label}
            accessibilityRole="progressbar"
          />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: {
    flex: 1,
    backgroundColor: colors.overlayShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    // Grows with large text rather than cutting the step's words off.
    minHeight: sizes.overlayBoxHeight,
    paddingVertical: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
  },
  text: { flexShrink: 1, marginLeft: 16, fontSize: 16, color: colors.text },
});
