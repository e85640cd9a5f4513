import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import type { AccountFormProps } from '@/ui/AccountForm';
import { AccountForm } from '@/ui/AccountForm';
import { FormButton } from '@/ui/FormButton';
import { FormInput, useUnderline } from '@/ui/FormInput';
import { showToastMsg } from '@/ui/toast';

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
  const passwordInput = useRef<TextInputInstance>(null);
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

type LoginFormProps = Pick<AccountFormProps, 'color' | 'header' | 'onBackPress'> &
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
