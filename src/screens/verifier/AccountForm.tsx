import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenStatusBar } from '@/platform/statusBar';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { colors } from '@/ui/theme';

type Props = {
  header: ReactNode;
  loading: boolean;
  loaderText: string;
  heading: string;
  children: ReactNode;
};

/**
 * The frame of the verifier's account screens (login, sign-up, number check): header bar, offline
 * strip, overlay, and a card with a heading in a scroll area that keeps taps while the keyboard is
 * open, so a button acts on the first tap.
 */
export function AccountForm({ header, loading, loaderText, heading, children }: Props) {
  return (
    <View style={styles.screen}>
      {header}
      <ScreenStatusBar backgroundColor={colors.verifier} barStyle="light-content" />
      <OfflineBanner />
      <LoadingOverlay loading={loading} text={loaderText} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

type ButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  /** An unusable button is grey and ignores taps. */
  enabled?: boolean;
  labelTestID?: string;
};

/** A full-width button in the verifier colour. */
export function FormButton({ testID, label, onPress, enabled = true, labelTestID }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: enabled ? colors.verifier : colors.disabled }]}
    >
      <Text testID={labelTestID} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colors.white, borderRadius: 4, padding: 20, elevation: 2 },
  heading: { fontSize: 22, fontWeight: '600', color: colors.text, textAlign: 'center' },
  button: { marginTop: 24, paddingVertical: 14, borderRadius: 4, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
