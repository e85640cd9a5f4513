import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import { CERTIFICATESCANNEDDATA, readRecord } from '@/state/records';
import type { DocumentRecord, ScreenProps } from '@/navigation/routes';
import { URL } from '@/state/shared';
import { trimWhiteSpace } from '@/state/whiteSpace';
import { backButton } from '@/platform/backButton';
import { ScreenStatusBar } from '@/platform/statusBar';
import { fieldText } from '@/api/answerFields';
import { DocumentCard, HeadingLine } from '@/scan/DocumentCard';
import { storedFileAddress } from '@/scan/documentAddress';
import { HeaderBar, HeaderTextButton } from '@/ui/HeaderBar';
import { colors } from '@/ui/theme';

type Props = ScreenProps<'CertificateViewScreen'>;
type State = {
  dataForCertificate: DocumentRecord | undefined;
  dataAboveCertificate: string;
};

/** The document after a scan: its ID, the lines printed above the code, and its PDF. */
export default class CertificateViewScreen extends Component<Props, State> {
  private removeBackHandler?: () => void;

  constructor(props: Props) {
    super(props);
    const params = props.route.params;
    this.state = {
      dataForCertificate: params?.certificateData,
      dataAboveCertificate: fieldText(params?.dataAboveCertificate),
    };
  }

  componentDidMount(): void {
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
    if (this.state.dataForCertificate === undefined) void this._getAsyncData();
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
  }

  /**
   * Opened without a document (after a payment), the screen shows the last stored scan answer:
   * its `serial_no`, and the file named by `certificate_filename`, an absolute address or a
   * file under the API base. With no record it shows an empty heading and no document.
   */
  _getAsyncData = async (): Promise<void> => {
    const record = await readRecord(CERTIFICATESCANNEDDATA).catch(() => undefined);
    if (!record) return;
    this.setState({
      dataForCertificate: {
        serial_no: record.serial_no,
        fileUrl: storedFileAddress(record.certificate_filename, URL),
      },
    });
  };

  handleBackPress = (): boolean => {
    goTo(this.props.navigation, 'VerifierMainScreen');
    return true;
  };

  _showHeader() {
    const { navigation } = this.props;
    return (
      <HeaderBar
        color={colors.verifier}
        title="Scanned details"
        onBack={() => goTo(navigation, 'VerifierMainScreen')}
        right={
          <HeaderTextButton
            label="SCAN NEW"
            testID="scanNew"
            onPress={() => goTo(navigation, 'VerifierScanScreen')}
          />
        }
      />
    );
  }

  render() {
    const { dataForCertificate, dataAboveCertificate } = this.state;
    const documentId = `Document ID : ${fieldText(dataForCertificate?.serial_no)}`;
    return (
      <View style={styles.screen}>
        {this._showHeader()}
        <ScreenStatusBar barStyle="light-content" />
        <DocumentCard
          address={dataForCertificate?.fileUrl}
          heading={
            <>
              <HeadingLine testID="documentId">{documentId}</HeadingLine>
              {dataAboveCertificate !== '' ? (
                <HeadingLine testID="dataAbove">{`Data :${trimWhiteSpace(dataAboveCertificate)}`}</HeadingLine>
              ) : null}
            </>
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
});
