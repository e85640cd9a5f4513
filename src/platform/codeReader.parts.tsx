import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, drawnColour } from '@/theme';

import { useMoreContrast } from './contrast';

import type { CodeReaderProps } from './codeReader.types';

/** The viewfinder frame over the camera picture: square for QR codes, flat and wide for 1D. */
export function CodeMarker({
  shape,
  label,
}: {
  shape: NonNullable<CodeReaderProps['marker']>;
  /** The camera picture's name for a screen reader; the frame itself is drawn for the eye only. */
  label: string;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centred]}
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <View style={shape === 'flat' ? styles.flat : styles.square} />
    </View>
  );
}

/** What the reader says in place of the camera picture, with the way forward as a button. */
export function ReaderNotice(props: {
  message: string;
  action?: { label: string; onPress: () => void; disabled?: boolean };
  children?: ReactNode;
}) {
  const { message, action, children } = props;
  const disabled = { backgroundColor: drawnColour(colors.disabled, useMoreContrast()) };
  return (
    <View style={styles.notice}>
      {/* It replaces the picture without a tap, so a screen reader hears the new words. */}
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          disabled={action.disabled}
          onPress={action.onPress}
          style={[styles.button, action.disabled ? disabled : undefined]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  square: {
    width: 250,
    maxWidth: '80%',
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: colors.white,
  },
  flat: { width: '85%', height: 100, borderWidth: 2, borderColor: colors.white },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
  button: {
    backgroundColor: colors.accentText,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
});
