import type { Ref } from 'react';
import { useImperativeHandle, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { announce } from '@/platform/screenReader';
import { colors, sizes } from '@/theme';

export type OfflineBannerHandle = { handleConnectivityChange: (isConnected: boolean) => void };

const OFFLINE_TEXT = 'No Internet Connection';

/**
 * A red strip that shows while the app believes it is offline. Nothing reports connectivity to
 * it yet, so it starts and stays hidden until `handleConnectivityChange(false)` reaches it.
 */
export function OfflineBanner({ ref }: { ref?: Ref<OfflineBannerHandle> }) {
  const [isConnected, setIsConnected] = useState(true);

  const handleConnectivityChange = (connected: boolean): void => {
    // The strip appears without a tap; a screen reader hears it once, as it appears.
    if (!connected && isConnected) announce(OFFLINE_TEXT);
    setIsConnected(connected);
  };
  useImperativeHandle(ref, () => ({ handleConnectivityChange }));

  if (isConnected) return null;
  return (
    <View
      style={[styles.strip, { width: Dimensions.get('window').width }]}
      accessibilityRole="alert"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: sizes.bannerTop,
    minHeight: sizes.bannerHeight,
    backgroundColor: colors.offline,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 10,
  },
  text: { color: colors.white },
});
