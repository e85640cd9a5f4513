import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { instituteHomeOf, useSession } from '@/state/session';
import { title } from '@/state/shared';
import { askToCloseApp, homeHeader, RoleHome, scanCertificateTask } from '@/ui/RoleHome';
import { shownText } from '@/ui/shownText';
import { homeSignOut } from '@/ui/signOut';
import { colors } from '@/theme';
import { useLoading } from '@/ui/useLoading';

import { instituteLogoutAccepted } from './parts/instituteRules';

const scanPicture = require('@/images/mob_barcode_Institute.png') as number;
const auditPicture = require('@/images/audit_scan_institute.png') as number;

/** The signed-in operator's home: certificate scan, audit-trail scan, About page and sign-out. */
export default function InstituteMainScreen({ navigation }: ScreenProps<'InstituteMainScreen'>) {
  const loader = useLoading('Logging in...');
  // The session as stored, read when the screen opens: a missing record, or one that is not an
  // operator's, leaves both empty.
  const { userName, token: sessionKey } = instituteHomeOf(useSession().record);

  const handleBackPress = askToCloseApp;

  const _aboutUs = () => goTo(navigation, 'AboutUs', { screen: 'InstituteMainScreen' });

  const _callForLogoutAPI = () =>
    homeSignOut(loader, navigation, {
      sessionKey,
      succeeded: instituteLogoutAccepted,
      role: 'Institute',
    });

  // `signOut` tests the connectivity flag first and sends nothing while it is false.
  const _logOut = () => void _callForLogoutAPI();

  const _openScanner = () => goTo(navigation, 'InstituteScanScreen');

  const _showHeader = () => homeHeader(title, _aboutUs, _logOut);

  return (
    <RoleHome
      color={colors.institute}
      textColor={colors.instituteText}
      header={_showHeader()}
      welcome={`WELCOME ${shownText(userName).toUpperCase()}`}
      onBackPress={handleBackPress}
      loader={loader}
      tasks={[
        scanCertificateTask(scanPicture, _openScanner),
        {
          testID: 'auditCard',
          picture: auditPicture,
          caption: 'SCAN AND VIEW AUDIT TRAILS',
          onPress: () => goTo(navigation, 'InstituteAuditScanScreen'),
        },
      ]}
    />
  );
}
