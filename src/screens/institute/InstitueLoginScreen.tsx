import { useEffect } from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { signIn } from '@/state/session';
import { ISNETCONNECTED, title } from '@/state/shared';
import { LoginForm, sendUnlessRefused, useLoginFields } from '@/ui/LoginForm';
import { headerBackTo } from '@/ui/ScreenFrame';
import { loginRefusal } from '@/ui/loginFields';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { instituteLogin } from './parts/instituteRules';

/** An operator's sign-in: user name and password, then the institute home. */
export default function InstitueLoginScreen({ navigation }: ScreenProps<'InstitueLoginScreen'>) {
  const fields = useLoginFields();
  const { username, password } = fields;
  const loader = useLoading('Logging in...');
  const { setLoading, showLoading } = loader;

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
    const outcome = await instituteLogin(username, password);
    setLoading(false);
    switch (outcome.kind) {
      case 'noAnswer':
        showToastMsg(outcome.reason);
        return;
      case 'refused':
        showToastMsg(outcome.message);
        return;
      case 'accepted':
        // The general failure toast would report a success as a failure: no message, no toast.
        if (outcome.message !== undefined) showToastMsg(outcome.message);
        // Not awaited: the store runs operations in order, so the home's read finds the session.
        signIn('Institute', { data: outcome.data, accessToken: outcome.accessToken }).catch(() =>
          showToastMsg(SOMETHING_WENT_WRONG),
        );
        goTo(navigation, 'InstituteMainScreen');
    }
  };

  // The empty fields first, then the user name's special characters.
  const _onPressButton = () => sendUnlessRefused(loginRefusal(username, password), callForAPI);

  const _showHeader = () => headerBackTo(navigation, title, 'HomeScreen', 'Back to home');

  return (
    <LoginForm
      color={colors.institute}
      header={_showHeader()}
      onBackPress={handleBackPress}
      loader={loader}
      fields={fields}
      focusedColor={colors.instituteFocus}
      onLogin={_onPressButton}
    />
  );
}
