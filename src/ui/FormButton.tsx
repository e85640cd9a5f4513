import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';
import { useDrawnColours } from '@/ui/useDrawnColours';

type ButtonProps = {
  /** The role's colour while the button can be used. */
  color: string;
  testID: string;
  label: string;
  onPress: () => void;
  /** An unusable button is grey and ignores taps. */
  enabled?: boolean;
  labelTestID?: string;
};

/** A full-width button in the role's colour. */
export function FormButton({
  color,
  testID,
  label,
  onPress,
  enabled = true,
  labelTestID,
}: ButtonProps) {
  const drawn = useDrawnColours();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: drawn(enabled ? color : colors.disabled) }]}
    >
      <Text testID={labelTestID} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24, paddingVertical: 14, borderRadius: 4, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
