import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/ui/theme';

type Props = {
  testID: string;
  /** Floating label of the normal look. */
  label: string;
  /** Placeholder of the error look. */
  placeholder: string;
  /** The message under the field; while set, the field wears its error look. */
  error?: string;
  storeText: (text: string) => void;
  /** Called when the error look's input gets the focus: the owner clears `error`. */
  onClearError: () => void;
  autoFocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  /** The Enter key (the keyboard's action key on the phones). */
  onSubmitEditing?: () => void;
};

/**
 * One field of the sign-up form. Its normal look is an underlined input with a floating label;
 * its error look is a red box that takes no text: focusing it brings the normal look back with an
 * empty input, while the owner keeps the text typed before.
 */
export function SignUpField(props: Props) {
  const { testID, error, onClearError } = props;
  // The field the user tapped out of its error look keeps the keyboard.
  const [focusWhenBack, setFocusWhenBack] = useState(false);

  if (error !== undefined) {
    return (
      <View style={styles.field}>
        <View style={styles.errorBox}>
          <TextInput
            {...inputSettings(props)}
            // The message is read with the field's name, as the box itself only turns red.
            accessibilityLabel={`${props.placeholder}, ${error}`}
            placeholder={props.placeholder}
            placeholderTextColor={colors.mutedText}
            onFocus={() => {
              setFocusWhenBack(true);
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

/** What both looks' inputs share. */
function inputSettings({
  testID,
  keyboardType,
  maxLength,
  secureTextEntry,
  onSubmitEditing,
}: Props) {
  return {
    testID,
    keyboardType,
    maxLength,
    secureTextEntry,
    onSubmitEditing,
    returnKeyType: onSubmitEditing ? 'go' : undefined,
    autoCapitalize: 'none',
    autoCorrect: false,
  } as const;
}

function FloatingLabelInput(props: Props & { onFocused: () => void }) {
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(false);
  const raised = focused || filled;
  return (
    <View style={styles.field}>
      <View style={styles.floating}>
        <Text
          style={[
            styles.label,
            raised ? styles.labelRaised : null,
            focused ? styles.labelFocused : null,
          ]}
        >
          {props.label}
        </Text>
        <TextInput
          {...inputSettings(props)}
          accessibilityLabel={props.label}
          autoFocus={props.autoFocus}
          onChangeText={(text) => {
            setFilled(text !== '');
            props.storeText(text);
          }}
          onFocus={() => {
            setFocused(true);
            props.onFocused();
          }}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            { borderBottomColor: focused ? colors.inputFocused : colors.inputIdle },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  floating: { paddingTop: 18 },
  label: {
    position: 'absolute',
    left: 0,
    top: 30,
    fontSize: 16,
    color: colors.mutedText,
    pointerEvents: 'none',
  },
  labelRaised: { top: 0, fontSize: 12 },
  labelFocused: { color: colors.inputFocusedText },
  input: {
    minHeight: 40,
    fontSize: 16,
    borderBottomWidth: 1,
    color: colors.text,
    paddingVertical: 4,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.error,
    borderRadius: 4,
    paddingHorizontal: 10,
    marginTop: 8,
  },
  errorInput: { flex: 1, height: 44, fontSize: 16, color: colors.text },
  message: { color: colors.error, fontSize: 12, marginTop: 4 },
});
