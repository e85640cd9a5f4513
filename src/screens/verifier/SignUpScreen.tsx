import Ionicons from '@expo/vector-icons/Ionicons';
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Form } from '@/api/form';
import { UserApi } from '@/api/UserApi';
import { goTo } from '@/navigation/goTo';
import { OTPDATA, writeRecord } from '@/state/records';
import type { ScreenProps } from '@/navigation/routes';
import { ISNETCONNECTED, title } from '@/state/shared';
import { backButton } from '@/platform/backButton';
import { HeaderBar } from '@/ui/HeaderBar';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';

import { AccountForm, FormButton } from './AccountForm';
import { SignUpField } from './SignUpField';
import type { ChoiceState, SignUpErrorField, SignUpMessages, SignUpTexts } from './signUpRules';
import {
  judgeRegistration,
  NO_MESSAGES,
  pressSignUp,
  registrationFields,
  validators,
} from './signUpRules';

const otpOn = require('@/images/otpOn.png') as number;
const otpOff = require('@/images/otpOff.png') as number;

type Props = ScreenProps<'SignUpScreen'>;
type State = SignUpTexts &
  Required<{ [K in SignUpErrorField]: string | undefined }> & {
    btnOTP: ChoiceState;
    btnEmail: ChoiceState;
    loading: boolean;
    loaderText: string;
  };

type FieldSpec = {
  text: keyof SignUpTexts;
  error: SignUpErrorField;
  testID: string;
  label: string;
  placeholder: string;
  settings?: Partial<
    Pick<
      Parameters<typeof SignUpField>[0],
      'autoFocus' | 'keyboardType' | 'maxLength' | 'secureTextEntry'
    >
  >;
};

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

/** A new verifier's registration, confirmed by a one-time password or by e-mail. */
export default class SignUpScreen extends Component<Props, State> {
  state: State = {
    name: '',
    email: '',
    phoneNumber: '',
    userName: '',
    password: '',
    confirmPassword: '',
    ...NO_MESSAGES,
    btnOTP: 'active',
    btnEmail: 'inactive',
    loading: false,
    loaderText: 'Signing you up...',
  };

  private removeBackHandler?: () => void;

  componentDidMount(): void {
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
  }

  handleBackPress = (): boolean => {
    goTo(this.props.navigation, 'VerifierLoginScreen');
    return true;
  };

  private texts(): SignUpTexts {
    const { name, email, phoneNumber, userName, password, confirmPassword } = this.state;
    return { name, email, phoneNumber, userName, password, confirmPassword };
  }

  private messages(): SignUpMessages {
    const fields = Object.keys(NO_MESSAGES) as SignUpErrorField[];
    return Object.fromEntries(fields.map((field) => [field, this.state[field]]));
  }

  private runValidator(
    validate: (texts: SignUpTexts) => Partial<SignUpMessages> | undefined,
  ): boolean {
    const failure = validate(this.texts());
    if (failure) this.setState(failure as Pick<State, SignUpErrorField>);
    return failure === undefined;
  }

  _validateName = (): boolean => this.runValidator(validators._validateName);
  _validateEmail = (): boolean => this.runValidator(validators._validateEmail);
  _validateUserName = (): boolean => this.runValidator(validators._validateUserName);
  _validateMobileNumber = (): boolean => this.runValidator(validators._validateMobileNumber);
  _validatePassword = (): boolean => this.runValidator(validators._validatePassword);

  _onPressButton = (): void => {
    if (!ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    const texts = this.texts();
    const { messages, send } = pressSignUp(texts, this.messages());
    this.setState(messages as Pick<State, SignUpErrorField>);
    if (send) void this.callForAPI(texts);
  };

  callForAPI = async (texts: SignUpTexts): Promise<void> => {
    const { btnOTP } = this.state;
    const form = new Form(registrationFields(texts, btnOTP));
    this.setState({ loading: true });
    const api = new UserApi();
    await api.registration(form);
    this.setState({ loading: false });
    const outcome = judgeRegistration(api.getRespData(), btnOTP === 'active');
    switch (outcome.kind) {
      case 'otp':
        showToastMsg(outcome.message);
        try {
          await writeRecord(OTPDATA, outcome.record);
        } catch {
          // Without the pending sign-up the verification screen has no code to compare with.
          showToastMsg(SOMETHING_WENT_WRONG);
          return;
        }
        goTo(this.props.navigation, 'OTPVerification', { mobileNumber: texts.phoneNumber });
        return;
      case 'email':
        showToastMsg(outcome.message);
        goTo(this.props.navigation, 'VerifierLoginScreen', { mobileNumber: texts.phoneNumber });
        return;
      case 'refused':
        showToastMsg(outcome.message);
        return;
      case 'incomplete':
        showToastMsg(outcome.message);
        showToastMsg(SOMETHING_WENT_WRONG);
        return;
      // Said rather than swallowed, so a press that came to nothing does not look ignored.
      case 'noAnswer':
        showToastMsg(SOMETHING_WENT_WRONG);
        return;
    }
  };

  _verficationButton() {
    const byOTP = this.state.btnOTP === 'active';
    return (
      <View style={styles.choice}>
        <Pressable
          testID="verifyByOTP"
          accessibilityRole="radio"
          accessibilityState={{ selected: byOTP }}
          onPress={() => this.setState({ btnOTP: 'active', btnEmail: 'inactive' })}
          style={[styles.segment, styles.segmentLeft, byOTP ? styles.chosen : null]}
        >
          <Image source={byOTP ? otpOn : otpOff} style={styles.segmentIcon} />
          <Text style={[styles.segmentText, byOTP ? styles.chosenText : null]}>OTP</Text>
        </Pressable>
        <Pressable
          testID="verifyByEmail"
          accessibilityRole="radio"
          accessibilityState={{ selected: !byOTP }}
          onPress={() => this.setState({ btnOTP: 'inactive', btnEmail: 'active' })}
          style={[styles.segment, styles.segmentRight, byOTP ? null : styles.chosen]}
        >
          <Ionicons name="mail" size={18} color={byOTP ? colors.accent : colors.white} />
          <Text style={[styles.segmentText, byOTP ? null : styles.chosenText]}>Email</Text>
        </Pressable>
      </View>
    );
  }

  _showHeader() {
    return (
      <HeaderBar
        color={colors.verifier}
        title={title}
        onBack={() => goTo(this.props.navigation, 'VerifierLoginScreen')}
      />
    );
  }

  render() {
    return (
      <AccountForm
        header={this._showHeader()}
        loading={this.state.loading}
        loaderText={this.state.loaderText}
        heading="Sign up"
      >
        {FIELDS.map((field) => (
          <SignUpField
            key={field.text}
            testID={field.testID}
            label={field.label}
            placeholder={field.placeholder}
            error={this.state[field.error]}
            storeText={(text) =>
              this.setState({ [field.text]: text } as Pick<State, keyof SignUpTexts>)
            }
            onClearError={() =>
              this.setState({ [field.error]: undefined } as Pick<State, SignUpErrorField>)
            }
            {...field.settings}
          />
        ))}
        <View style={styles.choiceRow}>
          <Text style={styles.choiceCaption}>Verification : </Text>
          {this._verficationButton()}
        </View>
        <FormButton testID="signUpButton" label="SIGN UP" onPress={this._onPressButton} />
      </AccountForm>
    );
  }
}

const styles = StyleSheet.create({
  choiceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  choiceCaption: { fontSize: 15, color: colors.text },
  choice: { flexDirection: 'row', marginLeft: 8 },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.white,
    gap: 6,
  },
  segmentLeft: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  segmentRight: { borderTopRightRadius: 4, borderBottomRightRadius: 4, borderLeftWidth: 0 },
  chosen: { backgroundColor: colors.accent },
  segmentIcon: { width: 18, height: 18 },
  segmentText: { fontSize: 15, color: colors.accent },
  chosenText: { color: colors.white },
});
