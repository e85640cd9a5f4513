import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { backButton } from '@/platform/backButton';
import { ScreenStatusBar } from '@/platform/statusBar';
import { fieldText } from '@/api/answerFields';
import { DocumentCard, HeadingLine } from '@/scan/DocumentCard';
import { HeaderBar } from '@/ui/HeaderBar';
import { colors } from '@/ui/theme';

type Props = ScreenProps<'CertificateViewScreen1'>;
type State = { serialNo: string; certificateURI: string };

/** A document reopened from the scan history. */
export default class CertificateViewScreen1 extends Component<Props, State> {
  state: State = { serialNo: '', certificateURI: '' };

  private removeBackHandler?: () => void;

  componentDidMount(): void {
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
    const entry = this.props.route.params?.certificateData;
    this.setState({
      serialNo: fieldText(entry?.document_id),
      certificateURI: fieldText(entry?.pdf_url),
    });
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
  }

  handleBackPress = (): boolean => {
    goTo(this.props.navigation, 'VerifierMainScreen');
    return true;
  };

  _showHeader() {
    return (
      <HeaderBar
        color={colors.verifier}
        title="Scanned History"
        onBack={() => goTo(this.props.navigation, 'VerifierHistoryScreen')}
      />
    );
  }

  render() {
    const { serialNo, certificateURI } = this.state;
    return (
      <View style={styles.screen}>
        {this._showHeader()}
        <ScreenStatusBar barStyle="light-content" />
        <DocumentCard
          address={certificateURI}
          heading={<HeadingLine testID="documentId">{`Document ID :${serialNo}`}</HeadingLine>}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
});
