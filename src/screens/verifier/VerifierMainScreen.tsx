import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { UserApi } from '@/api/UserApi';
import { goTo } from '@/app/navigation';
import { readRecord, USERDATA } from '@/app/records';
import type { ScreenProps } from '@/app/routes';
import { scanTruloxData, title } from '@/app/state';
import { backButton } from '@/platform/backButton';
import { hideLaunchImage } from '@/platform/splash';
import { ScreenStatusBar } from '@/platform/statusBar';
import { showClosingActivityDialog } from '@/ui/dialogs';
import { HeaderBar } from '@/ui/HeaderBar';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { homeMenuItems, PopupMenu } from '@/ui/PopupMenu';
import { signOut } from '@/ui/signOut';
import { colors } from '@/ui/theme';

import { greeting, logoutAccepted, sessionOf } from './verifierHomeRules';

const scanPicture = require('@/images/mob_barcode_blue.png') as number;
const historyPicture = require('@/images/mob_barcode_history.png') as number;

type Props = ScreenProps<'VerifierMainScreen'>;
type State = {
  userName: string;
  sessionKey?: string;
  loading: boolean;
  loaderText: string;
};

/** The signed-in verifier's home: scan, history, About page and sign-out. */
export default class VerifierMainScreen extends Component<Props, State> {
  state: State = {
    userName: '',
    sessionKey: undefined,
    loading: false,
    loaderText: 'Please wait...',
  };

  private removeBackHandler?: () => void;
  private unmounted = false;

  componentDidMount(): void {
    void this._getAsyncData();
    // The app can arrive here straight from the start-up gate.
    hideLaunchImage();
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.removeBackHandler?.();
  }

  handleBackPress = (): boolean => {
    showClosingActivityDialog(() => backButton.exitApp());
    return true;
  };

  closeActivityIndicator = (): void => {
    setTimeout(() => {
      if (!this.unmounted) this.setState({ loading: false });
    }, 0);
  };

  _getAsyncData = async (): Promise<void> => {
    // An unreadable store leaves the greeting without a name, as a missing record does.
    const session = sessionOf(await readRecord(USERDATA).catch(() => undefined));
    if (session && !this.unmounted) this.setState(session);
  };

  _aboutUs = (): void => {
    goTo(this.props.navigation, 'AboutUs', { screen: 'VerifierMainScreen' });
  };

  _logOut = (): void => {
    void this._callForLogoutAPI();
  };

  _callForLogoutAPI = (): Promise<void> =>
    signOut({
      showLoading: () => this.setState({ loading: true, loaderText: 'Logging out...' }),
      send: async () => {
        const api = new UserApi();
        await api.logOut(this.state.sessionKey);
        return api.getRespData();
      },
      succeeded: logoutAccepted,
      closeActivityIndicator: this.closeActivityIndicator,
      afterClear: () => {
        scanTruloxData.length = 0;
      },
      goHome: () => goTo(this.props.navigation, 'HomeScreen'),
    });

  _openScanner = (): void => {
    goTo(this.props.navigation, 'VerifierScanScreen');
  };

  _showHeader() {
    return (
      <HeaderBar
        color={colors.verifier}
        title={title}
        right={<PopupMenu items={homeMenuItems(this._aboutUs, this._logOut)} />}
      />
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        {this._showHeader()}
        <ScreenStatusBar backgroundColor={colors.verifier} barStyle="light-content" />
        <LoadingOverlay loading={this.state.loading} text={this.state.loaderText} />
        <Text testID="welcome" style={styles.welcome}>
          {greeting(this.state.userName)}
        </Text>
        <Pressable
          testID="scanCard"
          accessibilityRole="button"
          style={styles.card}
          onPress={this._openScanner}
        >
          <Image source={scanPicture} style={styles.picture} resizeMode="contain" />
          <Text style={styles.caption}>SCAN AND VIEW CERTIFICATE</Text>
        </Pressable>
        <Pressable
          testID="historyCard"
          accessibilityRole="button"
          style={styles.card}
          onPress={() => goTo(this.props.navigation, 'VerifierHistoryScreen')}
        >
          <Image source={historyPicture} style={styles.picture} resizeMode="contain" />
          <Text style={styles.caption}>VIEW HISTORY</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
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
