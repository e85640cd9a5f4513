import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/ui/theme';

type Props = {
  testID: string;
  /** The floating label of the normal look, and the placeholder of the error look. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** While set, the field shows it underneath in its error look, which takes no text. */
  error: string | undefined;
  /** Touching the error look: the owner clears `error`, bringing back the normal look. */
  onClearError: () => void;
  /** The normal look takes the focus each time it is put on screen. */
  autoFocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** The Enter key (the keyboard's action key on the phones). */
  onSubmitEditing?: () => void;
};

/** One field of the payment form: the typed value under a floating label, or an error mark. */
export function PaymentField(props: Props) {
  const { testID, label, error } = props;
  const [focused, setFocused] = useState(false);

  if (error !== undefined) {
    return (
      <View style={styles.field}>
        <View style={styles.errorBox}>
          <TextInput
            testID={testID}
            // The message is read with the field's name, as the box itself only turns red.
            accessibilityLabel={`${label}, ${error}`}
            placeholder={label}
            placeholderTextColor={colors.mutedText}
            value=""
            showSoftInputOnFocus={false}
            onFocus={props.onClearError}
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

  const raised = focused || props.value !== '';
  return (
    <View style={[styles.field, styles.floating]}>
      <Text style={[styles.label, raised && styles.labelRaised, focused && styles.labelFocused]}>
        {label}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={props.value}
        onChangeText={props.onChangeText}
        autoFocus={props.autoFocus}
        keyboardType={props.keyboardType}
        maxLength={props.maxLength}
        onSubmitEditing={props.onSubmitEditing}
        returnKeyType={props.onSubmitEditing ? 'go' : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          { borderBottomColor: focused ? colors.inputFocused : colors.inputIdle },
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
