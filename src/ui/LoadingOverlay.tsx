import { useEffect } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text, View } from 'react-native';

import { backButton } from '@/platform/backButton';
import { isWeb } from '@/platform/platform';
import { quarterDone } from '@/platform/progress';
import { announce } from '@/platform/screenReader';
import { colors, sizes } from '@/theme';
import { DialogLayer } from '@/ui/dialogLayer';

type Props = {
  loading: boolean;
  text: string;
  /** How far the step has got, 0 to 1, when it can tell: a thin bar under its text. */
  progress?: number;
};

/** What the overlay is called where its step has no text of its own. */
export const LOADING_LABEL = 'Loading';

/** A modal layer with a spinner; while shown, taps and the back button do nothing. */
export function LoadingOverlay({ loading, text, progress }: Props) {
  useEffect(() => {
    if (!loading) return undefined;
    // Newest handler wins, so this swallows the press before any screen sees it.
    return backButton.addHandler(() => true);
  }, [loading]);

  // Nothing moves under the reader's finger when the overlay opens: it says its step aloud.
  useEffect(() => {
    if (loading) announce(text || LOADING_LABEL);
  }, [loading, text]);

  // A screen reader hears the progress once a quarter, not at every step.
  const share = progress === undefined ? undefined : Math.min(1, Math.max(0, progress));
  const quarter = share === undefined ? undefined : quarterDone({ loaded: share, total: 1 });
  useEffect(() => {
    if (loading && quarter !== undefined && quarter > 0) announce(`${quarter}%`);
  }, [loading, quarter]);

  const label = text || LOADING_LABEL;
  return (
    <DialogLayer visible={loading} role="dialog" label={label}>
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
          {share !== undefined && quarter !== undefined ? (
            <View
              testID="loadingProgress"
              accessibilityRole="progressbar"
              accessibilityLabel={label}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={quarter}
              aria-valuetext={`${quarter}%`}
              style={styles.bar}
            >
              <View style={[styles.barDone, { width: `${share * 100}%` }]} />
              {/* In the browser the alert around it reads out a change of these words. */}
              {isWeb ? <Text style={styles.hidden}>{`${quarter}%`}</Text> : null}
            </View>
          ) : null}
        </View>
      </View>
    </DialogLayer>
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
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: colors.rule,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    overflow: 'hidden',
  },
  barDone: { height: '100%', backgroundColor: colors.accentText },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
