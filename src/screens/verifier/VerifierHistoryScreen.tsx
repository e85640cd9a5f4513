import { Component } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import { Form } from '@/api/form';
import { postScanHistory } from '@/api/screenRequests';
import { goTo } from '@/navigation/goTo';
import { readRecord, USERDATA } from '@/state/records';
import type { ScreenProps } from '@/navigation/routes';
import { backButton } from '@/platform/backButton';
import { deviceType } from '@/platform/platform';
import { ScreenStatusBar } from '@/platform/statusBar';
import { fieldText } from '@/api/answerFields';
import QRHistoryTab from '@/screens/verifier/QRHistoryTab';
import type { HistoryEntry } from '@/screens/verifier/scanHistory';
import { judgeHistoryAnswer } from '@/screens/verifier/scanHistory';
import TruloxHistoryTab from '@/screens/verifier/TruloxHistoryTab';
import { HeaderBar } from '@/ui/HeaderBar';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';

type Props = ScreenProps<'VerifierHistoryScreen'>;
type State = {
  loading: boolean;
  loaderText: string;
  userId: string;
  token: string;
  scanTruloxData: HistoryEntry[];
  scanQRData: HistoryEntry[];
  tabIndex: number;
};

type TabRoute = { key: 'trulox' | 'qr'; title: string; testID: string };

const TABS: TabRoute[] = [
  { key: 'trulox', title: 'Trulox', testID: 'truloxTab' },
  { key: 'qr', title: 'QR', testID: 'qrTab' },
];

/** The verifier's earlier scans as the server keeps them, secured and plain codes apart. */
export default class VerifierHistoryScreen extends Component<Props, State> {
  state: State = {
    loading: false,
    loaderText: 'Please wait while loading...',
    userId: '',
    token: '',
    scanTruloxData: [],
    scanQRData: [],
    tabIndex: 0,
  };

  private removeBackHandler?: () => void;

  componentDidMount(): void {
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
    void this._getAsyncData();
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
  }

  closeActivityIndicator = () => setTimeout(() => this.setState({ loading: false }), 0);

  _getAsyncData = async (): Promise<void> => {
    const session = await readRecord(USERDATA).catch(() => undefined);
    if (!session) return this._callForAPI();
    // The request reads the state, so it waits until the session is in it.
    this.setState(
      { userId: fieldText(session.id), token: fieldText(session.access_token) },
      () => void this._callForAPI(),
    );
  };

  _callForAPI = async (): Promise<void> => {
    this.setState({ loading: true });
    const { userId, token } = this.state;
    const form = new Form([
      ['device_type', deviceType],
      ['user_id', userId],
    ]);
    const reply = await postScanHistory(form, token);
    const outcome = judgeHistoryAnswer(reply.kind === 'answer' ? reply.body : undefined);
    switch (outcome.kind) {
      case 'accepted':
        this.setState({ scanTruloxData: outcome.lists.trulox, scanQRData: outcome.lists.qr });
        break;
      case 'refused':
        showToastMsg(outcome.message);
        if (outcome.signInAgain) goTo(this.props.navigation, 'VerifierLoginScreen');
        break;
      case 'ignored':
        break;
    }
    this.closeActivityIndicator();
  };

  handleBackPress = (): boolean => {
    goTo(this.props.navigation, 'VerifierMainScreen');
    return true;
  };

  _showHeader() {
    return (
      <HeaderBar
        color={colors.verifier}
        title="Scan history"
        onBack={() => goTo(this.props.navigation, 'VerifierMainScreen')}
        style={styles.joinedHeader}
      />
    );
  }

  private renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const { navigation } = this.props;
    return route.key === 'trulox' ? (
      <TruloxHistoryTab list={this.state.scanTruloxData} navigation={navigation} />
    ) : (
      <QRHistoryTab list={this.state.scanQRData} navigation={navigation} />
    );
  };

  render() {
    const { loading, loaderText, tabIndex } = this.state;
    return (
      <View style={styles.screen}>
        {this._showHeader()}
        <ScreenStatusBar backgroundColor={colors.verifier} barStyle="light-content" />
        <LoadingOverlay loading={loading} text={loaderText} />
        <TabView
          navigationState={{ index: tabIndex, routes: TABS }}
          renderScene={this.renderScene}
          onIndexChange={(index) => this.setState({ tabIndex: index })}
          initialLayout={{ width: Dimensions.get('window').width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={colors.white}
              inactiveColor={colors.white}
            />
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  // The bar and the tab headings below it read as one block of the theme colour.
  joinedHeader: { elevation: 0, shadowOpacity: 0 },
  tabBar: { backgroundColor: colors.verifier, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.white },
});
