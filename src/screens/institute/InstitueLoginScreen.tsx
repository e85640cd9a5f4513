import { useEffect, useState } from 'react';

import { Form } from '@/api/form';
import { postInstituteLogin } from '@/api/screenRequests';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { USERDATA, writeRecord } from '@/state/records';
import { ISNETCONNECTED, title } from '@/state/shared';
import { LoginForm } from '@/ui/AccountForm';
import { loginRefusal } from '@/ui/loginFields';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import type { HeaderProps } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { judgeInstituteLogin } from './instituteRules';

/** The underline of the input that has the focus. */
const FOCUSED = '#D24943';

/** An operator's sign-in: user name and password, then the institute home. */
export default function InstitueLoginScreen({ navigation }: ScreenProps<'InstitueLoginScreen'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { loading, loaderText, setLoading, showLoading } = useLoading('Logging in...');

  const _showNetErrMsg = () => {
    if (!ISNETCONNECTED) showToastMsg(NO_NETWORK_TOAST);
  };
  // Only a warning: LOGIN still sends when the flag is false.
  useEffect(_showNetErrMsg, []);

  const handleBackPress = () => {
    setLoading(false);
    goTo(navigation, 'HomeScreen');
  };

  const callForAPI = async () => {
    showLoading();
    const form = new Form([
      ['institute_username', username],
      ['password', password],
    ]);
    const outcome = judgeInstituteLogin(await postInstituteLogin(form));
    setLoading(false);
    switch (outcome.kind) {
      case 'noAnswer':
        showToastMsg(outcome.reason);
        return;
      case 'refused':
        showToastMsg(outcome.message);
        return;
      case 'accepted':
        showToastMsg(outcome.message);
        // Not awaited: the store runs operations in order, so the home's read finds the session.
        writeRecord(USERDATA, outcome.record).catch(() => showToastMsg(SOMETHING_WENT_WRONG));
        goTo(navigation, 'InstituteMainScreen');
    }
  };

  const _onPressButton = () => {
    // The empty fields first, then the user name's special characters.
    const refusal = loginRefusal(username, password);
    if (refusal !== undefined) {
      showToastMsg(refusal);
      return;
    }
    void callForAPI();
  };

  const _showHeader = (): HeaderProps => ({
    title,
    onBack: () => goTo(navigation, 'HomeScreen'),
    backLabel: 'Back to home',
  });

  return (
    <LoginForm
      color={colors.institute}
      header={_showHeader()}
      onBackPress={handleBackPress}
      loading={loading}
      loaderText={loaderText}
      username={username}
      password={password}
      onChangeUsername={setUsername}
      onChangePassword={setPassword}
      focusedColor={FOCUSED}
      onLogin={_onPressButton}
    />
  );
}
