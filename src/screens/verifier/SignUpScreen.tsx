/*
 * Draws a sign-up form from a table of field descriptions and keeps the typed texts, their error
 * messages and the chosen way of verification in component state. The button, or Enter in the last
 * field, hands texts and messages to `pressSignUp`; the messages it returns are shown, and the
 * request starts only when it also says `send`. The kind of the outcome then decides what follows:
 * the OTP screen once the pending record is stored, the login screen for e-mail, and the same form
 * for the rest.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import { storeOtpRecord } from '@/state/otpRecord';
import type { ScreenProps } from '@/navigation/routes';
import { ISNETCONNECTED, title } from '@/state/shared';
import { headerBackTo } from '@/ui/ScreenFrame';
import { AccountForm } from '@/ui/AccountForm';
import { FormButton } from '@/ui/FormButton';
import { FormField } from '@/ui/FormField';
import { Ionicons } from '@/ui/icons';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';
import { useDrawnColours } from '@/ui/useDrawnColours';
import { useLoading } from '@/ui/useLoading';

import type { ChoiceState, SignUpMessages, SignUpTexts } from './parts/signUpRules';
import { NO_MESSAGES, pressSignUp, registration } from './parts/signUpRules';

/**
 * Metro turns a `require` of an image into a numeric asset id, hence the cast. The path has to
 * stay a literal, because it is resolved when the bundle is built.
 */
const otpOn = require('@/images/otpOn.png') as number;
const otpOff = require('@/images/otpOff.png') as number;

/**
 * Ties one input to its entry in the texts and in the messages. Both are key types, so a misspelt
 * or removed key fails to compile, and `settings` borrows its four props from `FormField` itself
 * for the same reason.
 */
type FieldSpec = {
  text: keyof SignUpTexts;
  error: keyof SignUpMessages;
  testID: string;
  label: string;
  placeholder: string;
  settings?: Partial<
    Pick<
      Parameters<typeof FormField>[0],
      'autoFocus' | 'keyboardType' | 'maxLength' | 'secureTextEntry'
    >
  >;
};

/**
 * The order here is the order on screen, and the last entry is the one whose Enter key submits: a
 * field added at the end takes that over from `confirmPassword`. `text` doubles as the React key,
 * so it must be unique.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    text: 'name',
    error: 'nameError',
    testID: 'signUpName',
    label: 'Name',
    placeholder: 'Name',
    settings: { autoFocus: true },
  },
  {
    text: 'email',
    error: 'emailError',
    testID: 'signUpEmail',
    label: 'Email',
    placeholder: 'Email',
    settings: { keyboardType: 'email-address' },
  },
  {
    text: 'phoneNumber',
    error: 'phoneNumberError',
    testID: 'signUpPhone',
    label: '+91 Phone number',
    placeholder: '+91 Phone Number',
    settings: { keyboardType: 'number-pad', maxLength: 10 },
  },
  {
    text: 'userName',
    error: 'userNameError',
    testID: 'signUpUserName',
    label: 'Choose user name',
    placeholder: 'Choose user name',
  },
  {
    text: 'password',
    error: 'passwordError',
    testID: 'signUpPassword',
    label: 'Password',
    placeholder: 'Password',
    settings: { secureTextEntry: true },
  },
  {
    text: 'confirmPassword',
    error: 'confirmPasswordError',
    testID: 'signUpConfirmPassword',
    label: 'Confirm password',
    placeholder: 'Confirm password',
    settings: { secureTextEntry: true },
  },
];

/**
 * Has an entry for each key, so no field starts as undefined. Updates spread into a new object and
 * leave this constant as it is.
 */
const NO_TEXTS: SignUpTexts = {
  name: '',
  email: '',
  phoneNumber: '',
  userName: '',
  password: '',
  confirmPassword: '',
};

/** A new verifier's registration, confirmed by a one-time password or by e-mail. */
export default function SignUpScreen({ navigation }: ScreenProps<'SignUpScreen'>) {
  // The six texts (`name` … `confirmPassword`) and the six messages under them (`nameError` …).
  const [texts, setTexts] = useState<SignUpTexts>(NO_TEXTS);
  // `undefined` under a key means that field has no error. The current messages also go into
  // `pressSignUp`, so they are input to the next check as well as output of the last.
  const [messages, setMessages] = useState<SignUpMessages>(NO_MESSAGES);
  // One half of a pair with `btnEmail`: exactly one of the two is 'active'. Only this one is
  // passed to `registration`, so it is the one that decides how the account is verified.
  const [btnOTP, setBtnOTP] = useState<ChoiceState>('active');
  const [btnEmail, setBtnEmail] = useState<ChoiceState>('inactive');
  const accent = useDrawnColours()(colors.accent);
  const { loading, loaderText, setLoading } = useLoading('Signing you up...');

  // Leads to the same screen as the arrow made in `_showHeader`; change the two together.
  const handleBackPress = () => goTo(navigation, 'VerifierLoginScreen');

  // Checks the network before the form, so offline the messages under the fields stay as they
  // were. `ISNETCONNECTED` is a live import binding and is read at the moment of the press.
  const _onPressButton = (): void => {
    if (!ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    // The new messages are stored whether or not the form is sent, so errors that no longer apply
    // can disappear on a successful press too.
    const press = pressSignUp(texts, messages);
    setMessages(press.messages);
    if (press.send) void callForAPI(texts);
  };

  // `sent` is the set of texts as of the press. Typing replaces the state object and not this one,
  // so the phone number given to the next screen is the one that was registered.
  const callForAPI = async (sent: SignUpTexts): Promise<void> => {
    setLoading(true);
    const outcome = await registration(sent, btnOTP);
    // The overlay is closed before the outcome is handled, so the toasts and the change of screen
    // come after it.
    setLoading(false);
    switch (outcome.kind) {
      case 'otp':
        showToastMsg(outcome.message);
        try {
          // Awaited before the navigation, so that the next screen opens only after the record has
          // been written.
          await storeOtpRecord(outcome.record);
        } catch {
          // Without the pending sign-up the verification screen has no code to compare with.
          showToastMsg(SOMETHING_WENT_WRONG);
          // Stays on the form. By now two toasts have been requested: the outcome's own message,
          // then the general one.
          return;
        }
        goTo(navigation, 'OTPVerification', { mobileNumber: sent.phoneNumber });
        return;
      case 'email':
        showToastMsg(outcome.message);
        goTo(navigation, 'VerifierLoginScreen', { mobileNumber: sent.phoneNumber });
        return;
      case 'refused':
        showToastMsg(outcome.message);
        return;
      case 'incomplete':
        showToastMsg(outcome.message);
        showToastMsg(SOMETHING_WENT_WRONG);
        return;
      // Nothing could be read: the closed overlay is all the visitor sees, the form as it was.
      // An answer that was JSON but no object is still said.
      case 'noAnswer':
        if (outcome.json) showToastMsg(SOMETHING_WENT_WRONG);
        return;
    }
  };

  // The only place that changes the pair, and it sets both halves: `chooseOTP(false)` gives
  // `btnOTP` 'inactive' and `btnEmail` 'active'. React batches the two updates of one press into a
  // single drawing.
  const chooseOTP = (byOTP: boolean) => {
    setBtnOTP(byOTP ? 'active' : 'inactive');
    setBtnEmail(byOTP ? 'inactive' : 'active');
  };

  // `byOTP` colours both segments, while the second one's `aria-checked` reads `btnEmail`. Look
  // and announced state agree only as long as the two states stay opposite.
  const _verficationButton = () => {
    const byOTP = btnOTP === 'active';
    return (
      <View style={styles.choice}>
        <Pressable
          testID="verifyByOTP"
          accessibilityRole="radio"
          accessibilityLabel="Verification by OTP"
          aria-checked={byOTP}
          onPress={() => chooseOTP(true)}
          style={[
            styles.segment,
            styles.segmentLeft,
            { borderColor: accent },
            byOTP ? { backgroundColor: accent } : null,
          ]}
        >
          <Image source={byOTP ? otpOn : otpOff} style={styles.segmentIcon} />
          <Text style={[styles.segmentText, { color: accent }, byOTP ? styles.chosenText : null]}>
            OTP
          </Text>
        </Pressable>
        <Pressable
          testID="verifyByEmail"
          accessibilityRole="radio"
          accessibilityLabel="Verification by Email"
          aria-checked={btnEmail === 'active'}
          onPress={() => chooseOTP(false)}
          style={[
            styles.segment,
            styles.segmentRight,
            { borderColor: accent },
            byOTP ? null : { backgroundColor: accent },
          ]}
        >
          <Ionicons name="mail" size={18} color={byOTP ? accent : colors.white} />
          <Text style={[styles.segmentText, { color: accent }, byOTP ? null : styles.chosenText]}>
            Email
          </Text>
        </Pressable>
      </View>
    );
  };

  const _showHeader = () => headerBackTo(navigation, title, 'VerifierLoginScreen', 'Back to login');

  // Texts and messages are changed through updater functions, so two changes before the next
  // drawing are both kept. The last field is found by identity with the final entry of `FIELDS`,
  // which works because the map runs over that same array.
  return (
    <AccountForm
      color={colors.verifier}
      header={_showHeader()}
      onBackPress={handleBackPress}
      loading={loading}
      loaderText={loaderText}
      heading="Sign up"
    >
      {FIELDS.map((field) => (
        <FormField
          key={field.text}
          testID={field.testID}
          label={field.label}
          placeholder={field.placeholder}
          error={messages[field.error]}
          storeText={(text) => setTexts((before) => ({ ...before, [field.text]: text }))}
          onClearError={() => setMessages((before) => ({ ...before, [field.error]: undefined }))}
          {...field.settings}
          // Enter in the last field signs up, as the button does.
          onSubmitEditing={field === FIELDS[FIELDS.length - 1] ? _onPressButton : undefined}
          // A field brought back from its error look keeps the keyboard.
          refocusAfterError
          asTyped
          style={styles.field}
          inputStyle={styles.fieldInput}
          errorBoxStyle={styles.fieldErrorBox}
        />
      ))}
      <View style={styles.choiceRow}>
        <Text style={styles.choiceCaption}>Verification : </Text>
        {_verficationButton()}
      </View>
      <FormButton
        color={colors.verifier}
        testID="signUpButton"
        label="SIGN UP"
        onPress={_onPressButton}
      />
    </AccountForm>
  );
}

/**
 * `segmentRight` has no left border because the left segment's right border already divides the
 * two. The accent colours are added inline after these styles, and the later entry wins, so the
 * white background shows only on the segment not chosen.
 */
const styles = StyleSheet.create({
  // The sign-up card sets its fields closer, and its error boxes a little lower.
  field: { marginTop: 10 },
  fieldInput: { paddingVertical: 4 },
  fieldErrorBox: { marginTop: 8 },
  // Wraps under the caption when large text leaves no room beside it.
  choiceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 24 },
  choiceCaption: { fontSize: 15, color: colors.text },
  choice: { flexDirection: 'row', marginLeft: 8 },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderWidth: 1,
    backgroundColor: colors.white,
    gap: 6,
  },
  segmentLeft: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  segmentRight: { borderTopRightRadius: 4, borderBottomRightRadius: 4, borderLeftWidth: 0 },
  segmentIcon: { width: 18, height: 18 },
  segmentText: { fontSize: 15 },
  chosenText: { color: colors.white },
});
