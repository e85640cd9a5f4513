import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HeaderProps } from '@/ui/ScreenFrame';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';

export type AccountFormProps = {
  /** The role's colour: header bar and status bar. */
  color: string;
  /** The header bar in the role's colour. */
  header: HeaderProps;
  /** The hardware back button while the screen is mounted. */
  onBackPress?: () => void;
  loading: boolean;
  loaderText: string;
  heading: string;
  children: ReactNode;
};

/**
 * The frame of the account screens (both roles' logins, sign-up, number check): the screen frame
 * with its offline strip and overlay, and a card with a heading in a scroll area that keeps taps
 * while the keyboard is open, so a button acts on the first tap.
 */
export function AccountForm({
  color,
  header,
  onBackPress,
  loading,
  loaderText,
  heading,
  children,
}: AccountFormProps) {
  return (
    <ScreenFrame
      color={color}
      header={header}
      onBackPress={onBackPress}
      tintStatusBar
      offlineBanner
      loader={{ loading, loaderText }}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          {children}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colors.white, borderRadius: 4, padding: 20, elevation: 2 },
  heading: { fontSize: 22, fontWeight: '600', color: colors.text, textAlign: 'center' },
});
