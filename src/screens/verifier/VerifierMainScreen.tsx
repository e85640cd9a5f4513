import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { UserApi } from '@/api/UserApi';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { backButton } from '@/platform/backButton';
import { hideLaunchImage } from '@/platform/splash';
import { USERDATA } from '@/state/records';
import { scanTruloxData, title } from '@/state/shared';
import { showClosingActivityDialog } from '@/ui/dialogs';
import { homeMenuItems, PopupMenu } from '@/ui/PopupMenu';
import type { HeaderProps } from '@/ui/ScreenFrame';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { signOut } from '@/ui/signOut';
import { colors } from '@/ui/theme';
import { useLoading } from '@/ui/useLoading';
import { useStoredRecord } from '@/ui/useStoredRecord';

import { greeting, logoutAccepted, sessionOf } from './verifierHomeRules';

const scanPicture = require('@/images/mob_barcode_blue.png') as number;
const historyPicture = require('@/images/mob_barcode_history.png') as number;

/** The signed-in verifier's home: scan, history, About page and sign-out. */
export default function VerifierMainScreen({ navigation }: ScreenProps<'VerifierMainScreen'>) {
  const loader = useLoading('Please wait...');
  // An unreadable store leaves the greeting without a name, as a missing record does.
  const stored = useStoredRecord(USERDATA);
  const { userName, sessionKey } = sessionOf(stored.record) ?? { userName: '' };

  // The app can arrive here straight from the start-up gate.
  useEffect(() => hideLaunchImage(), []);

  const handleBackPress = () => showClosingActivityDialog(() => backButton.exitApp());

  const _aboutUs = () => goTo(navigation, 'AboutUs', { screen: 'VerifierMainScreen' });

  const _callForLogoutAPI = () =>
    signOut(loader, navigation, {
      loaderText: 'Logging out...',
      send: async () => {
        const api = new UserApi();
        await api.logOut(sessionKey);
        return api.getRespData();
      },
      succeeded: logoutAccepted,
      afterClear: () => {
        scanTruloxData.length = 0;
      },
    });

  const _logOut = () => void _callForLogoutAPI();

  const _openScanner = () => goTo(navigation, 'VerifierScanScreen');

  const _showHeader = (): HeaderProps => ({
    title,
    right: <PopupMenu items={homeMenuItems(_aboutUs, _logOut)} />,
  });

  return (
    <ScreenFrame
      color={colors.verifier}
      header={_showHeader()}
      onBackPress={handleBackPress}
      tintStatusBar
      loader={loader}
    >
      <Text testID="welcome" style={styles.welcome}>
        {greeting(userName)}
      </Text>
      <Pressable
        testID="scanCard"
        accessibilityRole="button"
        style={styles.card}
        onPress={_openScanner}
      >
        <Image source={scanPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.caption}>SCAN AND VIEW CERTIFICATE</Text>
      </Pressable>
      <Pressable
        testID="historyCard"
        accessibilityRole="button"
        style={styles.card}
        onPress={() => goTo(navigation, 'VerifierHistoryScreen')}
      >
        <Image source={historyPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.caption}>VIEW HISTORY</Text>
      </Pressable>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  welcome: {
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '600',
    color: colors.verifier,
    marginVertical: 14,
  },
  card: {
    flex: 1,
    marginHorizontal: 16,
    marginBottom: 16,
    backgroundColor: colors.white,
    borderRadius: 4,
    elevation: 2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  picture: { width: '60%', flex: 1, maxHeight: 180 },
  caption: { marginTop: 12, fontSize: 16, fontWeight: '600', color: colors.verifier },
});
