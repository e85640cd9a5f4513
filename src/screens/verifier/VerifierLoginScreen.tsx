/*
 * Signs a verifier in from the shared login form. A press hands the result of loginRefusal and the
 * callback callForAPI to sendUnlessRefused. callForAPI asks verifierLogin about the typed fields,
 * then either stores the session and moves to the verifier home, or shows a message and stays
 * here. The fields and the loader are created here and passed to LoginForm, so the form and the
 * request work on the same state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { signIn } from '@/state/session';
import { title } from '@/state/shared';
import { LoginForm, sendUnlessRefused, useLoginFields } from '@/ui/LoginForm';
import { headerBackTo } from '@/ui/ScreenFrame';
import { loginRefusal } from '@/ui/loginFields';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { verifierLogin } from './parts/verifierLoginRules';

/** A verifier's sign-in: user name and password, then the verifier home. */
export default function VerifierLoginScreen({ navigation }: ScreenProps<'VerifierLoginScreen'>) {
  const fields = useLoginFields();
  const { username, password } = fields;
  const loader = useLoading('Logging in...');
  const { setLoading, closeActivityIndicator } = loader;
  const handleBackPress = () => goTo(navigation, 'HomeScreen');

  // The empty fields first, then the user name's special characters.
  const _onPressButton = () => sendUnlessRefused(loginRefusal(username, password), callForAPI);

  // Declared after the button handler that names it, which works because the handler reads it only
  // when pressed, after the render has finished.
  const callForAPI = async (): Promise<void> => {
    setLoading(true);
    const outcome = await verifierLogin(username, password);
    // Each outcome kind closes the indicator on its own path, so a new kind needs its own close or
    // the loader stays up.
    switch (outcome.kind) {
      case 'accepted':
        closeActivityIndicator();
        // The session is awaited before the move, so the home screen opens with the record already
        // stored. On a failure the return keeps the user on the form.
        try {
          await signIn('Verifier', { data: outcome.data });
        } catch {
          // Moving on without a stored session would open a home that knows nobody.
          showToastMsg(SOMETHING_WENT_WRONG);
          return;
        }
        goTo(navigation, 'VerifierMainScreen');
        return;
      case 'refused':
        showToastMsg(outcome.message);
        closeActivityIndicator();
        return;
      case 'noAnswer':
        closeActivityIndicator();
        showToastMsg(SOMETHING_WENT_WRONG);
        return;
    }
  };

  const _showHeader = () => headerBackTo(navigation, title, 'HomeScreen', 'Back to home');

  return (
    <LoginForm
      color={colors.verifier}
      header={_showHeader()}
      onBackPress={handleBackPress}
      loader={loader}
      fields={fields}
      focusedColor={colors.inputFocused}
      onLogin={_onPressButton}
    >
      <Pressable
        testID="signUpLink"
        accessibilityRole="link"
        onPress={() => goTo(navigation, 'SignUpScreen')}
      >
        <Text style={styles.link}>Click here to sign up</Text>
      </Pressable>
    </LoginForm>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: 20, textAlign: 'center', color: colors.verifier, fontSize: 15 },
});
