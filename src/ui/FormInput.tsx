import type { Ref } from 'react';
import { useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';

import { colors } from '@/theme';
import { useDrawnColours } from '@/ui/useDrawnColours';

type InputProps = {
  testID: string;
  /** Also the input's accessible name. */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The underline's colour, which the screen changes with the focus. */
  borderBottomColor: string;
  onFocus: () => void;
  onBlur: () => void;
  /** Masked, for a password. */
  secureTextEntry?: boolean;
  /** The Enter key (the keyboard's action key on the phones). */
  onSubmitEditing?: () => void;
  returnKeyType?: 'next' | 'go';
  /** Enter leaves the focus in the input, for a screen that moves it on itself. */
  submitBehavior?: 'submit' | 'blurAndSubmit';
  ref?: Ref<TextInputInstance>;
};

/** A one-line input with an underline, taking the text exactly as typed. */
export function FormInput({ borderBottomColor, placeholder, ...props }: InputProps) {
  const drawn = useDrawnColours();
  return (
    <TextInput
      {...props}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, { borderBottomColor: drawn(borderBottomColor) }]}
    />
  );
}

export type Underline = {
  borderBottomColor: string;
  onFocus: () => void;
  onBlur: () => void;
};

/** An input's underline: `focused` while it has the focus, the idle grey otherwise. */
export function useUnderline(focused: string): Underline {
  const [borderBottomColor, setBorderBottomColor] = useState<string>(colors.inputIdle);
  return {
    borderBottomColor,
    onFocus: () => setBorderBottomColor(focused),
    onBlur: () => setBorderBottomColor(colors.inputIdle),
  };
}

const styles = StyleSheet.create({
  input: { minHeight: 48, fontSize: 16, borderBottomWidth: 1, marginTop: 12, color: colors.text },
});
