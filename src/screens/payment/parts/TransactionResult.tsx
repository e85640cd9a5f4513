import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';

type Props = {
  /** The lines above "Thank You !!", one under the other. */
  children: ReactNode;
  onOk: () => void;
};

/**
 * What both result screens draw: the bar without an arrow, the lines, "Thank You !!" and "OK".
 * They take no back button of their own: a press reaches the payment page below.
 */
export function TransactionResult({ children, onOk }: Props) {
  return (
    <ScreenFrame color={colors.verifier} header={{ title: 'Payment status' }} offlineBanner>
      <View style={styles.body}>
        {children}
        <Text style={[styles.line, styles.centred]}>Thank You !!</Text>
        <PaymentButton testID="transactionOk" label="OK" onPress={onOk} />
      </View>
    </ScreenFrame>
  );
}

/** The flow's full-width button in the verifier colour. */
export function PaymentButton(props: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

export function ResultLine({
  children,
  failed = false,
  testID,
}: {
  children: ReactNode;
  failed?: boolean;
  testID?: string;
}) {
  return (
    <Text style={[styles.line, failed && styles.failed]} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  line: { fontSize: 16, color: colors.text, marginBottom: 12 },
  failed: { color: colors.error },
  centred: { textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: colors.verifier,
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
