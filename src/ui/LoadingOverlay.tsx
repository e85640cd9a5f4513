import { useEffect } from 'react';
import { ActivityIndicator, Dimensions, Modal, StyleSheet, Text, View } from 'react-native';

import { backButton } from '@/platform/backButton';
import { colors, sizes } from '@/ui/theme';

type Props = { loading: boolean; text: string };

/** A modal layer with a spinner; while shown, taps and the back button do nothing. */
export function LoadingOverlay({ loading, text }: Props) {
  useEffect(() => {
    if (!loading) return undefined;
    // Newest handler wins, so this swallows the press before any screen sees it.
    return backButton.addHandler(() => true);
  }, [loading]);

  return (
    <Modal transparent animationType="none" visible={loading} onRequestClose={() => undefined}>
      <View style={styles.shade} testID="loadingOverlay">
        <View style={[styles.box, { width: Dimensions.get('window').width * 0.8 }]}>
          <ActivityIndicator size="large" color={colors.verifier} />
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
    height: sizes.overlayBoxHeight,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
  },
  text: { marginLeft: 16, fontSize: 16, color: colors.text },
});
