import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { goTo } from '@/navigation/goTo';
import { useOtpRecord } from '@/state/otpRecord';
import { signIn } from '@/state/session';
import type { ScreenProps } from '@/navigation/routes';
import { ISNETCONNECTED, title } from '@/state/shared';
import { AccountForm } from '@/ui/AccountForm';
import { FormButton } from '@/ui/FormButton';
import { backButton } from '@/platform/backButton';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import type { CountdownTime } from './parts/otpRules';
import {
  COUNTDOWN_START,
  countdownTick,
  resendOtp,
  validateOTP,
  verifyMobileNumber,
} from './parts/otpRules';

const CODE_LENGTH = 5;
const TICK_MS = 1000;

/** A new verifier confirms the mobile number with the code the server sent to it. */
export default function OTPVerification({ navigation, route }: ScreenProps<'OTPVerification'>) {
  const [phnNo] = useState(route.params.mobileNumber);
  // An unreadable store counts as no record: typed codes then fail until a resend succeeds.
  const asyncOTP = useOtpRecord().record?.otp;
  const [otpCode, setOtpCode] = useState('');
  const [btnVerifyEnabled, setBtnVerifyEnabled] = useState(false);
  const [btnResendOTPEnabled, setBtnResendOTPEnabled] = useState(false);
  const [time, setTime] = useState('');
  const [showHideValidate, setShowHideValidate] = useState(false);
  const { loading, loaderText, setLoading, closeActivityIndicator } = useLoading(
    'Verifying mobile number...',
  );

  const handleBackPress = () => backButton.exitApp();

  const _showNetErrMsg = (): void => {
    if (!ISNETCONNECTED) showToastMsg(NO_NETWORK_TOAST);
  };

  // The RESEND OTP countdown: one tick a second from one minute, then the button opens.
  const countdown = (): (() => void) => {
    let left: CountdownTime = COUNTDOWN_START;
    const timer = setInterval(() => {
      const step = countdownTick(left);
      left = step;
      setTime(step.text);
      setBtnResendOTPEnabled(step.done);
      if (step.done) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  };

  useEffect(() => {
    _showNetErrMsg();
    const stopCountdown = countdown();
    return stopCountdown;
  }, []);

  const _onFinishCheckingCode1 = (code: string): void => {
    setOtpCode(code);
    setBtnVerifyEnabled(true);
  };

  const _onPressButton = (): void => {
    if (!ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    // After a successful resend the new code is known only to the server.
    if (showHideValidate || validateOTP(otpCode, asyncOTP)) {
      void callForAPI();
      return;
    }
    showToastMsg('Verification failed! OTP mismatch');
  };

  const callForAPI = async (): Promise<void> => {
    setLoading(true);
    const { outcome, readAsJson } = await verifyMobileNumber(phnNo, otpCode);
    closeActivityIndicator();
    // Any answer read as JSON ends the one unchecked VERIFY after a resend, null included.
    if (readAsJson) setShowHideValidate(false);
    switch (outcome.kind) {
      case 'signedIn':
        // Not awaited: the store keeps the order of operations, so the home's read sees it.
        signIn('MobileNumber', { data: outcome.data, accessToken: outcome.accessToken }).catch(() =>
          showToastMsg(SOMETHING_WENT_WRONG),
        );
        showToastMsg('Login as verifier successful');
        goTo(navigation, 'VerifierMainScreen');
        return;
      case 'refused':
        showToastMsg(outcome.message);
        return;
      case 'noAnswer':
        showToastMsg(SOMETHING_WENT_WRONG);
        return;
    }
  };

  const _onPressResendOTP = async (): Promise<void> => {
    if (!ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    const outcome = await resendOtp(phnNo);
    switch (outcome.kind) {
      case 'sent':
        setShowHideValidate(true);
        showToastMsg(outcome.message);
        return;
      case 'refused':
        showToastMsg(outcome.message);
        return;
      // A resend that brought nothing readable leaves the screen as it was; JSON null is said.
      case 'noAnswer':
        if (outcome.json) showToastMsg(SOMETHING_WENT_WRONG);
        return;
    }
  };

  const _showBtnVerify = () => (
    <FormButton
      color={colors.verifier}
      testID="verifyButton"
      label="VERIFY"
      enabled={btnVerifyEnabled}
      onPress={_onPressButton}
    />
  );

  const _showBtnResendOTP = () => (
    <FormButton
      color={colors.verifier}
      testID="resendButton"
      labelTestID="resendText"
      label={btnResendOTPEnabled ? 'RESEND OTP' : `RESEND OTP in ${time} `}
      enabled={btnResendOTPEnabled}
      onPress={() => void _onPressResendOTP()}
    />
  );

  return (
    <AccountForm
      color={colors.verifier}
      header={{ title }}
      onBackPress={handleBackPress}
      loading={loading}
      loaderText={loaderText}
      heading="Verify mobile number"
    >
      <Text style={styles.note}>
        OTP has been sent to your mobile number, please enter it below.
      </Text>
      <CodeInput onFulfill={_onFinishCheckingCode1} />
      {_showBtnVerify()}
      <Text style={styles.small}>Didn&apos;t received OTP?</Text>
      {_showBtnResendOTP()}
    </AccountForm>
  );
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
      // The cells show the digits; the input over them only takes the typing, so its own copy
      // of them is drawn in no colour rather than faintly.
      textInputStyle={styles.codeInput}
      renderCell={({ index, symbol }) => (
        <Text key={index} testID={`otpCell${index}`} style={styles.cell}>
          {symbol}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  codeInput: { color: 'transparent' },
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
