import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import type { KeyboardTypeOptions, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/theme';
import { useDrawnColours } from '@/ui/useDrawnColours';

type Props = {
  testID: string;
  /** The floating label of the normal look. */
  label: string;
  /** The placeholder of the error look; the label when not given. */
  placeholder?: string;
  /**
   * The text shown, for an owner that brings its text back after the error look. Without it the
   * input keeps its own text and comes back empty, while the owner keeps what was typed before.
   */
  value?: string;
  /** Hears each change of the normal look's text. */
  storeText: (text: string) => void;
  /** While set, the field shows it underneath in its error look, which takes no text. */
  error: string | undefined;
  /** Touching the error look: the owner clears `error`, bringing back the normal look. */
  onClearError: () => void;
  /** The normal look takes the focus each time it is put on screen. */
  autoFocus?: boolean;
  /** The normal look that replaces a touched error look takes the focus, keeping the keyboard. */
  refocusAfterError?: boolean;
  /** No automatic capitals or corrections: the text is taken exactly as typed. */
  asTyped?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  /** The Enter key (the keyboard's action key on the phones). */
  onSubmitEditing?: () => void;
  /** The owner's spacing: around the field, of the normal look's input, of the error box. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  errorBoxStyle?: StyleProp<ViewStyle>;
};

/**
 * One field of a form. Its normal look is an underlined input with a floating label; its error
 * look is a red box with a mark that takes no text, the message underneath.
 */
export function FormField(props: Props) {
  const { testID, label, error, onClearError } = props;
  const [focusWhenBack, setFocusWhenBack] = useState(false);

  if (error !== undefined) {
    const placeholder = props.placeholder ?? label;
    return (
      <View style={[styles.field, props.style]}>
        <View style={[styles.errorBox, props.errorBoxStyle]}>
          <TextInput
            testID={testID}
            // The message is read with the field's name, as the box itself only turns red.
            accessibilityLabel={`${placeholder}, ${error}`}
            placeholder={placeholder}
            placeholderTextColor={colors.mutedText}
            value=""
            showSoftInputOnFocus={false}
            onFocus={() => {
              if (props.refocusAfterError === true) setFocusWhenBack(true);
              onClearError();
            }}
            style={styles.errorInput}
          />
          <FontAwesome name="exclamation-circle" size={20} color={colors.error} />
        </View>
        <Text testID={`${testID}Error`} style={styles.message}>
          {error}
        </Text>
      </View>
    );
  }

  return (
    <FloatingLabelInput
      {...props}
      autoFocus={props.autoFocus === true || focusWhenBack}
      onFocused={() => setFocusWhenBack(false)}
    />
  );
}

/** The normal look, put on screen afresh each time the error look goes. */
function FloatingLabelInput(props: Props & { onFocused: () => void }) {
  const { testID, label } = props;
  const [focused, setFocused] = useState(false);
  // Raises the label of an input that keeps its own text.
  const [filled, setFilled] = useState(false);
  const raised = focused || (props.value === undefined ? filled : props.value !== '');
  const drawn = useDrawnColours();
  return (
    <View style={[styles.field, props.style, styles.floating]}>
      <Text style={[styles.label, raised && styles.labelRaised, focused && styles.labelFocused]}>
        {label}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={props.value}
        onChangeText={(text) => {
          setFilled(text !== '');
          props.storeText(text);
        }}
        autoFocus={props.autoFocus}
        keyboardType={props.keyboardType}
        maxLength={props.maxLength}
        secureTextEntry={props.secureTextEntry}
        onSubmitEditing={props.onSubmitEditing}
        returnKeyType={props.onSubmitEditing ? 'go' : undefined}
        {...(props.asTyped === true ? { autoCapitalize: 'none', autoCorrect: false } : {})}
        onFocus={() => {
          setFocused(true);
          props.onFocused();
        }}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          props.inputStyle,
          { borderBottomColor: drawn(focused ? colors.inputFocused : colors.inputIdle) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  floating: { paddingTop: 18 },
  label: {
    position: 'absolute',
    left: 0,
    top: 30,
    fontSize: 16,
    color: colors.mutedText,
    // Taps go through the label to the input under it.
    pointerEvents: 'none',
  },
  labelRaised: { top: 0, fontSize: 12 },
  labelFocused: { color: colors.inputFocusedText },
  input: { minHeight: 40, fontSize: 16, borderBottomWidth: 1, color: colors.text },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.error,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  errorInput: { flex: 1, minHeight: 44, fontSize: 16, color: colors.text },
  message: { color: colors.error, fontSize: 12, marginTop: 4 },
});
