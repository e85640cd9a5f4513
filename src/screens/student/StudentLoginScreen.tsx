/*
 * Signs a student in and moves on to the document list. A press on the login button first goes
 * through `studentLoginRefusal`; `callForAPI` then sends the request, shows the reason if it was
 * not accepted, or stores the session and navigates. The field values live in `useLoginFields`,
 * and one `loader` object is shared between the form and the handlers here.
 */
import { useEffect } from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { signIn } from '@/state/session';
import { ISNETCONNECTED, title } from '@/state/shared';
import { LoginForm, sendUnlessRefused, useLoginFields } from '@/ui/LoginForm';
import { headerBackTo } from '@/ui/ScreenFrame';
import { NO_NETWORK_TOAST } from '@/ui/messages';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { notAcceptedToast, studentLogin } from './parts/studentAnswers';
import { studentLoginRefusal } from './parts/studentLoginRules';

/** A student's sign-in: enrolment number and password, then the document list. */
export default function StudentLoginScreen({ navigation }: ScreenProps<'StudentLoginScreen'>) {
  const fields = useLoginFields();
  const { username: enrollmentNo, password } = fields;
  const loader = useLoading('Logging in...');
  const { setLoading, showLoading, closeActivityIndicator } = loader;
  const handleBackPress = () => {
    setLoading(false);
    goTo(navigation, 'HomeScreen');
  };

  const _showNetErrMsg = () => {
    // Only a notice at mount; the form stays usable, and the network is checked again at each
    // press.
    if (!ISNETCONNECTED) showToastMsg(NO_NETWORK_TOAST);
  };
  useEffect(_showNetErrMsg, []);

  const callForAPI = async () => {
    showLoading();
    const outcome = await studentLogin(enrollmentNo, password);
    // Closed before the outcome is looked at, so accepted and rejected answers alike leave no
    // overlay behind.
    closeActivityIndicator();
    if (outcome.kind !== 'accepted') {
      showToastMsg(notAcceptedToast(outcome));
      return;
    }
    showToastMsg('Login as student successful');
    try {
      // Awaited so that the session is stored before the list screen opens.
      await signIn('Student', { answer: outcome.answer });
    } catch {
      // Without the stored session the list would know nobody: stay here.
      return;
    }
    goTo(navigation, 'DocumentListScreen');
  };

  // The rules run in order and the first match wins: online with number "" and password "x" gives
  // "Enter enrollment number", while two filled fields give undefined.
  const _onPressButton = () =>
    sendUnlessRefused(studentLoginRefusal(ISNETCONNECTED, enrollmentNo, password), callForAPI);

  const _showHeader = () => headerBackTo(navigation, title, 'HomeScreen', 'Back to home');

  return (
    <LoginForm
      color={colors.student}
      header={_showHeader()}
      onBackPress={handleBackPress}
      loader={loader}
      fields={fields}
      focusedColor={colors.student}
      usernamePlaceholder="Enrollment no"
      onLogin={_onPressButton}
    />
  );
}
