import { Component, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { Form } from '@/api/form';
import { postMobileNoVerify, postResendOtp } from '@/api/screenRequests';
import { goTo } from '@/navigation/goTo';
import { OTPDATA, readRecord, USERDATA, writeRecord } from '@/state/records';
import type { ScreenProps } from '@/navigation/routes';
import { ISNETCONNECTED, title } from '@/state/shared';
import { backButton } from '@/platform/backButton';
import { HeaderBar } from '@/ui/HeaderBar';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';

import { AccountForm, FormButton } from './AccountForm';
import type { CountdownTime } from './otpRules';
import {
  COUNTDOWN_START,
  countdownTick,
  judgeResend,
  judgeVerification,
  validateOTP,
} from './otpRules';

const CODE_LENGTH = 5;
const TICK_MS = 1000;

type Props = ScreenProps<'OTPVerification'>;
type State = {
  phnNo: string;
  asyncOTP?: unknown;
  otpCode: string;
  btnVerifyEnabled: boolean;
  btnResendOTPEnabled: boolean;
  time: string;
  showHideValidate: boolean;
  loading: boolean;
  loaderText: string;
};

/** A new verifier confirms the mobile number with the code the server sent to it. */
export default class OTPVerification extends Component<Props, State> {
  private removeBackHandler?: () => void;
  private timer?: ReturnType<typeof setInterval>;
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    this.state = {
      phnNo: props.route.params.mobileNumber,
      asyncOTP: undefined,
      otpCode: '',
      btnVerifyEnabled: false,
      btnResendOTPEnabled: false,
      time: '',
      showHideValidate: false,
      loading: false,
      loaderText: 'Verifying mobile number...',
    };
  }

  componentDidMount(): void {
    void this._getAsyncData();
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
    this._showNetErrMsg();
    this.countdown();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.removeBackHandler?.();
    this.stopCountdown();
  }

  handleBackPress = (): boolean => {
    backButton.exitApp();
    return true;
  };

  closeActivityIndicator = (): void => {
    setTimeout(() => {
      if (!this.unmounted) this.setState({ loading: false });
    }, 0);
  };

  _showNetErrMsg = (): void => {
    if (!ISNETCONNECTED) showToastMsg(NO_NETWORK_TOAST);
  };

  _getAsyncData = async (): Promise<void> => {
    // An unreadable store counts as no record: typed codes then fail until a resend succeeds.
    const record = await readRecord(OTPDATA).catch(() => undefined);
    if (record && !this.unmounted) this.setState({ asyncOTP: record.OTP });
  };

  countdown = (): void => {
    if (this.state.btnResendOTPEnabled) return;
    let time: CountdownTime = COUNTDOWN_START;
    this.timer = setInterval(() => {
      const step = countdownTick(time);
      time = step;
      this.setState({ time: step.text, btnResendOTPEnabled: step.done });
      if (step.done) this.stopCountdown();
    }, TICK_MS);
  };

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  _onFinishCheckingCode1 = (code: string): void => {
    this.setState({ otpCode: code, btnVerifyEnabled: true });
  };

  validateOTP = (): boolean => validateOTP(this.state.otpCode, this.state.asyncOTP);

  _onPressButton = (): void => {
    if (!ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    // After a successful resend the new code is known only to the server.
    if (this.state.showHideValidate || this.validateOTP()) {
      void this.callForAPI();
      return;
    }
    showToastMsg('Verification failed! OTP mismatch');
  };

  callForAPI = async (): Promise<void> => {
    const form = new Form([
      ['mobile_no', this.state.phnNo],
      ['otp', this.state.otpCode],
    ]);
    this.setState({ loading: true });
    const reply = await postMobileNoVerify(form);
    this.closeActivityIndicator();
    if (reply.kind === 'answer') this.setState({ showHideValidate: false });
    const outcome = judgeVerification(reply);
    switch (outcome.kind) {
      case 'signedIn':
        // Not awaited: the store keeps the order of operations, so the home's read sees it.
        writeRecord(USERDATA, outcome.record).catch(() => showToastMsg(SOMETHING_WENT_WRONG));
        showToastMsg('Login as verifier successful');
        goTo(this.props.navigation, 'VerifierMainScreen');
        return;
      case 'refused':
        showToastMsg(outcome.message);
        return;
      case 'noAnswer':
        showToastMsg(SOMETHING_WENT_WRONG);
        return;
    }
  };

  _onPressResendOTP = async (): Promise<void> => {
    if (!ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    const outcome = judgeResend(await postResendOtp(new Form([['mobile_no', this.state.phnNo]])));
    switch (outcome.kind) {
      case 'sent':
        if (!this.unmounted) this.setState({ showHideValidate: true });
        showToastMsg(outcome.message);
        return;
      case 'refused':
        showToastMsg(outcome.message);
        return;
      // Said rather than swallowed, so a press that came to nothing does not look ignored.
      case 'noAnswer':
        showToastMsg(SOMETHING_WENT_WRONG);
        return;
    }
  };

  _showBtnVerify() {
    return (
      <FormButton
        testID="verifyButton"
        label="VERIFY"
        enabled={this.state.btnVerifyEnabled}
        onPress={this._onPressButton}
      />
    );
  }

  _showBtnResendOTP() {
    const enabled = this.state.btnResendOTPEnabled;
    return (
      <FormButton
        testID="resendButton"
        labelTestID="resendText"
        label={enabled ? 'RESEND OTP' : `RESEND OTP in ${this.state.time} `}
        enabled={enabled}
        onPress={() => void this._onPressResendOTP()}
      />
    );
  }

  render() {
    return (
      <AccountForm
        header={<HeaderBar color={colors.verifier} title={title} />}
        loading={this.state.loading}
        loaderText={this.state.loaderText}
        heading="Verify mobile number"
      >
        <Text style={styles.note}>
          OTP has been sent to your mobile number, please enter it below.
        </Text>
        <CodeInput onFulfill={this._onFinishCheckingCode1} />
        {this._showBtnVerify()}
        <Text style={styles.small}>Didn&apos;t received OTP?</Text>
        {this._showBtnResendOTP()}
      </AccountForm>
    );
  }
}

/** Five underlined digit cells; reports the code each time all five are filled. */
function CodeInput({ onFulfill }: { onFulfill: (code: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <CodeField
      testID="otpInput"
      accessibilityLabel="One-time password"
      value={value}
      onChangeText={(text) => {
        const code = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
        setValue(code);
        if (code.length === CODE_LENGTH) onFulfill(code);
      }}
      cellCount={CODE_LENGTH}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoFocus={false}
      rootStyle={styles.codeRoot}
      renderCell={({ index, symbol }) => (
        <Text key={index} testID={`otpCell${index}`} style={styles.cell}>
          {symbol}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 12, fontSize: 15, color: colors.text, textAlign: 'center' },
  codeRoot: { marginTop: 20, marginBottom: 8, justifyContent: 'space-evenly' },
  cell: {
    width: 50,
    height: 50,
    lineHeight: 48,
    fontSize: 24,
    textAlign: 'center',
    color: colors.black,
    borderWidth: 0,
    borderBottomWidth: 1.5,
    borderColor: 'transparent',
    borderBottomColor: colors.black,
  },
  small: { marginTop: 20, fontSize: 13, color: colors.mutedText, textAlign: 'center' },
});
