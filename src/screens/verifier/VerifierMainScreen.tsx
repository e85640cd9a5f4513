/*
 * Draws the signed-in verifier's home from the stored session record. The record gives the name
 * for the greeting and the session key for sign-out, while the header and the two task cards lead
 * to the other screens. Sign-out shares the loader with RoleHome.
 */
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { useSession, verifierOf } from '@/state/session';
import { title } from '@/state/shared';
import { askToCloseApp, homeHeader, RoleHome, scanCertificateTask } from '@/ui/RoleHome';
import { shownText } from '@/ui/shownText';
import { homeSignOut } from '@/ui/signOut';
import { colors } from '@/theme';
import { useLoading } from '@/ui/useLoading';

import { greeting, logoutAccepted } from './parts/verifierHomeRules';

/**
 * For an image, require gives a numeric asset reference on the phones, hence the cast. The path
 * must be a literal, since the bundler resolves it at build time.
 */
const scanPicture = require('@/images/mob_barcode_blue.png') as number;
const historyPicture = require('@/images/mob_barcode_history.png') as number;

/** The signed-in verifier's home: scan, history, About page and sign-out. */
export default function VerifierMainScreen({ navigation }: ScreenProps<'VerifierMainScreen'>) {
  const loader = useLoading('Please wait...');
  // An unreadable store leaves the greeting without a name, as a missing record does.
  const { greetingName: userName, sessionKey } = verifierOf(useSession().record);

  const handleBackPress = askToCloseApp;

  const _aboutUs = () => goTo(navigation, 'AboutUs', { screen: 'VerifierMainScreen' });

  // The session key comes from the latest render's record, and logoutAccepted is passed uncalled,
  // for homeSignOut to apply.
  const _callForLogoutAPI = () =>
    homeSignOut(loader, navigation, {
      sessionKey,
      succeeded: logoutAccepted,
      role: 'Verifier',
    });

  // The void drops the promise, so the header gets a plain handler that returns nothing to wait
  // for.
  const _logOut = () => void _callForLogoutAPI();

  const _openScanner = () => goTo(navigation, 'VerifierScanScreen');

  const _showHeader = () => homeHeader(title, _aboutUs, _logOut);

  return (
    <RoleHome
      color={colors.verifier}
      header={_showHeader()}
      welcome={greeting(shownText(userName))}
      onBackPress={handleBackPress}
      loader={loader}
      tasks={[
        scanCertificateTask(scanPicture, _openScanner),
        {
          testID: 'historyCard',
          picture: historyPicture,
          caption: 'VIEW HISTORY',
          onPress: () => goTo(navigation, 'VerifierHistoryScreen'),
        },
      ]}
    />
  );
}
