import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { Form } from '@/api/form';
import { ScanApi } from '@/api/ScanApi';
import { goTo } from '@/navigation/goTo';
import { CERTIFICATESCANNEDDATA, readRecord, USERDATA, writeRecord } from '@/state/records';
import type { ScreenProps } from '@/navigation/routes';
import { scanTruloxData, title } from '@/state/shared';
import { backButton } from '@/platform/backButton';
import { CodeReader } from '@/platform/codeReader';
import type { CodeReadEvent } from '@/platform/codeReader.types';
import { deviceType } from '@/platform/platform';
import { ScreenStatusBar } from '@/platform/statusBar';
import { fieldText } from '@/api/answerFields';
import { splitScannedText } from '@/scan/keySplit';
import { judgeScanAnswer } from '@/screens/verifier/verifierScan';
import { HeaderBar } from '@/ui/HeaderBar';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';

type Props = ScreenProps<'VerifierScanScreen'>;
type State = {
  token: string;
  userId: string;
  userName: string;
  loading: boolean;
  loaderText: string;
  showCamera: boolean;
  /** Changes whenever the screen is shown again, so a new reader (ready for one read) mounts. */
  readerKey: number;
};

/** The verifier's camera: reads one code, asks the server about it and opens the document. */
export default class VerifierScanScreen extends Component<Props, State> {
  state: State = {
    token: '',
    userId: '',
    userName: '',
    loading: false,
    loaderText: 'Scanning...',
    showCamera: true,
    readerKey: 0,
  };

  private removeBackHandler?: () => void;
  private removeFocusListener?: () => void;
  private returnTimer?: ReturnType<typeof setTimeout>;
  /** The session read; a code read before it finishes waits for it, so the scan carries it. */
  private session: Promise<void> = Promise.resolve();
  /** The first focus event only reports the opening; the reader mounted then is already fresh. */
  private openingFocusPending = true;

  componentDidMount(): void {
    this.session = this._getAsyncData();
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
    this.removeFocusListener = this.props.navigation.addListener('focus', this.onFocus);
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
    this.removeFocusListener?.();
    clearTimeout(this.returnTimer);
  }

  _getAsyncData = async (): Promise<void> => {
    const session = await readRecord(USERDATA).catch(() => undefined);
    if (!session) return;
    this.setState({
      userName: fieldText(session.username),
      userId: fieldText(session.id),
      token: fieldText(session.access_token),
    });
  };

  private onFocus = (): void => {
    const opening = this.openingFocusPending;
    this.openingFocusPending = false;
    this.setState((s) => ({
      showCamera: true,
      readerKey: opening ? s.readerKey : s.readerKey + 1,
    }));
  };

  handleBackPress = (): boolean => {
    goTo(this.props.navigation, 'VerifierMainScreen');
    return true;
  };

  onSuccess = (event: CodeReadEvent): void => {
    this.openingFocusPending = false;
    this.setState({ showCamera: false });
    void this._callForAPI(event);
  };

  _callForAPI = async (event: CodeReadEvent): Promise<void> => {
    this.setState({ loading: true });
    const { key, dataAboveCertificate } = splitScannedText(event.data);
    await this.session;
    const { token, userName, userId } = this.state;

    const form = new Form();
    form.append('key', key);
    form.append('device_type', deviceType);
    form.append('scanned_by', userName);
    form.append('user_id', userId);

    const api = new ScanApi();
    await api.scanByPublicUser(form, token);
    const outcome = judgeScanAnswer(api.getRespData());
    this.setState({ loading: false });

    const { navigation } = this.props;
    switch (outcome.kind) {
      case 'noAnswer':
        showToastMsg(SOMETHING_WENT_WRONG);
        goTo(navigation, 'VerifierMainScreen');
        return;
      case 'refused':
        showToastMsg(outcome.message);
        if (outcome.returnAfterMs === 0) goTo(navigation, 'VerifierMainScreen');
        else {
          this.returnTimer = setTimeout(
            () => goTo(navigation, 'VerifierMainScreen'),
            outcome.returnAfterMs,
          );
        }
        return;
      case 'accepted':
        scanTruloxData.unshift(outcome.record);
        showToastMsg('QR code scanned successfully.');
        try {
          await writeRecord(CERTIFICATESCANNEDDATA, outcome.answer);
        } catch {
          // The scan is not complete while the store still holds the previous result.
          showToastMsg(SOMETHING_WENT_WRONG);
          goTo(navigation, 'VerifierMainScreen');
          return;
        }
        goTo(navigation, 'CertificateViewScreen', {
          certificateData: outcome.record,
          dataAboveCertificate,
        });
    }
  };

  _showHeader() {
    return (
      <HeaderBar
        color={colors.verifier}
        title={title}
        onBack={() => goTo(this.props.navigation, 'VerifierMainScreen')}
      />
    );
  }

  render() {
    const { loading, loaderText, showCamera, readerKey } = this.state;
    return (
      <View style={styles.screen}>
        {this._showHeader()}
        <ScreenStatusBar barStyle="light-content" />
        <LoadingOverlay loading={loading} text={loaderText} />
        <View style={styles.body}>
          {showCamera ? (
            <CodeReader
              key={readerKey}
              onSuccess={this.onSuccess}
              marker="square"
              testID="codeReader"
            />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
