import { useEffect, useState } from 'react';

import { Form } from '@/api/form';
import { StudentApi } from '@/api/StudentApi';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { deviceType } from '@/platform/platform';
import { USERDATA, writeRecord } from '@/state/records';
import { ISNETCONNECTED, title } from '@/state/shared';
import { LoginForm } from '@/ui/AccountForm';
import { NO_NETWORK_TOAST } from '@/ui/messages';
import type { HeaderProps } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { judgeStudentAnswer, notAcceptedToast } from './studentAnswers';
import { studentLoginRefusal } from './studentLoginRules';

/** A student's sign-in: enrolment number and password, then the document list. */
export default function StudentLoginScreen({ navigation }: ScreenProps<'StudentLoginScreen'>) {
  const [enrollmentNo, setEnrollmentNo] = useState('');
  const [password, setPassword] = useState('');
  const { loading, loaderText, setLoading, showLoading, closeActivityIndicator } =
    useLoading('Logging in...');
  const handleBackPress = () => {
    setLoading(false);
    goTo(navigation, 'HomeScreen');
  };

  const _showNetErrMsg = () => {
    if (!ISNETCONNECTED) showToastMsg(NO_NETWORK_TOAST);
  };
  useEffect(_showNetErrMsg, []);

  const callForAPI = async () => {
    const form = new Form([
      ['enrollno', enrollmentNo],
      ['password', password],
      ['device_type', deviceType],
    ]);
    showLoading();
    const api = new StudentApi();
    await api.studentLogin(form);
    const outcome = judgeStudentAnswer(api.getRespData());
    closeActivityIndicator();
    if (outcome.kind !== 'accepted') {
      showToastMsg(notAcceptedToast(outcome));
      return;
    }
    showToastMsg('Login as student successful');
    try {
      await writeRecord(USERDATA, outcome.answer);
    } catch {
      // Without the stored session the list would know nobody: stay here.
      return;
    }
    goTo(navigation, 'DocumentListScreen');
  };

  const _onPressButton = () => {
    const refusal = studentLoginRefusal(ISNETCONNECTED, enrollmentNo, password);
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
      color={colors.student}
      header={_showHeader()}
      onBackPress={handleBackPress}
      loading={loading}
      loaderText={loaderText}
      username={enrollmentNo}
      password={password}
      onChangeUsername={setEnrollmentNo}
      onChangePassword={setPassword}
      focusedColor={colors.student}
      usernamePlaceholder="Enrollment no"
      onLogin={_onPressButton}
    />
  );
}
