import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CodeReader } from '@/platform/codeReader';
import type { CodeReaderProps } from '@/platform/codeReader.types';
import type { ScanReader } from '@/scan/useScanReader';
import type { HeaderProps } from '@/ui/ScreenFrame';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';

type Props = {
  /** The role's colour: the header bar. */
  color: string;
  header: HeaderProps;
  /** The hardware back button; the header arrow's target is in `header`. */
  onBackPress: () => void;
  /** The offline strip under the bar. */
  offlineBanner?: boolean;
  loader: { loading: boolean; loaderText: string };
  /** Behind the camera. */
  background: string;
  reader: ScanReader;
  marker: NonNullable<CodeReaderProps['marker']>;
  /** The camera's name for a screen reader; by default the hint, or a general one. */
  cameraLabel?: string;
  /** The hint over the camera; undefined shows none. */
  hint?: string;
};

/** Both roles' scan screens: header bar, overlay, the camera (one read per reader) and its hint. */
export function ScanView({
  color,
  header,
  onBackPress,
  offlineBanner = false,
  loader,
  background,
  reader,
  marker,
  cameraLabel,
  hint,
}: Props): ReactNode {
  return (
    <ScreenFrame
      color={color}
      header={header}
      onBackPress={onBackPress}
      offlineBanner={offlineBanner}
      loader={loader}
      style={{ backgroundColor: background }}
    >
      <View style={styles.body}>
        {reader.showCamera ? (
          <CodeReader
            key={reader.readerKey}
            onSuccess={reader.onSuccess}
            marker={marker}
            accessibilityLabel={cameraLabel ?? hint ?? 'Camera. Point the camera at the code.'}
            testID="codeReader"
          />
        ) : null}
        {hint !== undefined ? (
          <Text testID="cameraHint" style={styles.hint} pointerEvents="none">
            {hint}
          </Text>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  hint: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 40,
    textAlign: 'center',
    color: colors.white,
    fontSize: 16,
  },
});
