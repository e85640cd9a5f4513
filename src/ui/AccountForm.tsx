import type { ReactElement, ReactNode, Ref } from 'react';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { HeaderProps } from '@/ui/ScreenFrame';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';

type Props = {
  /** The role's colour: header bar and status bar. */
  color: string;
  /** The header bar in the role's colour, or a bar the screen draws itself. */
  header: HeaderProps | ReactElement;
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
}: Props) {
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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: enabled ? color : colors.disabled }]}
    >
      <Text testID={labelTestID} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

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
  ref?: Ref<TextInput>;
};

/** A one-line input with an underline, taking the text exactly as typed. */
export function FormInput({ borderBottomColor, placeholder, ...props }: InputProps) {
  return (
    <TextInput
      {...props}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, { borderBottomColor }]}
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

type LoginInputsProps = {
  username: string;
  password: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  /** The underline of the input that has the focus. */
  focusedColor: string;
  /** The first input's placeholder (the student signs in with an enrolment number). */
  usernamePlaceholder?: string;
  /** Enter in the password input; Enter in the user name moves on to the password. */
  onSubmit?: () => void;
};

/** The user name and password inputs of the sign-in screens, texts taken exactly as typed. */
export function LoginInputs({
  username,
  password,
  onChangeUsername,
  onChangePassword,
  focusedColor,
  usernamePlaceholder = 'Username',
  onSubmit,
}: LoginInputsProps) {
  const borderBottomColorUserName = useUnderline(focusedColor);
  const borderBottomColorPassword = useUnderline(focusedColor);
  const passwordInput = useRef<TextInput>(null);
  return (
    <>
      <FormInput
        testID="loginUsername"
        placeholder={usernamePlaceholder}
        value={username}
        onChangeText={onChangeUsername}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        {...borderBottomColorUserName}
      />
      <FormInput
        ref={passwordInput}
        testID="loginPassword"
        placeholder="Password"
        secureTextEntry
        value={password}
        onChangeText={onChangePassword}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        {...borderBottomColorPassword}
      />
    </>
  );
}

/** LOGIN pressed: the rule's refusal as a toast and no request, or else the request. */
export function sendUnlessRefused(refusal: string | undefined, send: () => Promise<void>): void {
  if (refusal !== undefined) showToastMsg(refusal);
  else void send();
}

export type LoginFields = Pick<
  LoginInputsProps,
  'username' | 'password' | 'onChangeUsername' | 'onChangePassword'
>;

/** The two texts of a sign-in card, empty when the screen opens. */
export function useLoginFields(): LoginFields {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return { username, password, onChangeUsername: setUsername, onChangePassword: setPassword };
}

type LoginFormProps = Pick<Props, 'color' | 'header' | 'onBackPress'> &
  Pick<LoginInputsProps, 'focusedColor' | 'usernamePlaceholder'> & {
    /** The overlay: a `useLoading` result. */
    loader: { loading: boolean; loaderText: string };
    /** The inputs' texts: a `useLoginFields` result. */
    fields: LoginFields;
    /** LOGIN. */
    onLogin: () => void;
    children?: ReactNode;
  };

/**
 * The sign-in screens' card: "Login", the user name and password inputs and the LOGIN button in
 * the role's colour, then what the screen adds below.
 */
export function LoginForm({
  color,
  header,
  onBackPress,
  loader,
  fields,
  focusedColor,
  usernamePlaceholder,
  onLogin,
  children,
}: LoginFormProps) {
  return (
    <AccountForm
      color={color}
      header={header}
      onBackPress={onBackPress}
      loading={loader.loading}
      loaderText={loader.loaderText}
      heading="Login"
    >
      <LoginInputs
        {...fields}
        focusedColor={focusedColor}
        usernamePlaceholder={usernamePlaceholder}
        onSubmit={onLogin}
      />
      <FormButton color={color} testID="loginButton" label="LOGIN" onPress={onLogin} />
      {children}
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 48, fontSize: 16, borderBottomWidth: 1, marginTop: 12, color: colors.text },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colors.white, borderRadius: 4, padding: 20, elevation: 2 },
  heading: { fontSize: 22, fontWeight: '600', color: colors.text, textAlign: 'center' },
  button: { marginTop: 24, paddingVertical: 14, borderRadius: 4, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
