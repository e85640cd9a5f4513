import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/state/config';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { backButton } from '@/platform/backButton';
import { openMail, openWebAddress } from '@/platform/links';
import { ScreenStatusBar } from '@/platform/statusBar';
import { HeaderBar } from '@/ui/HeaderBar';
import { showToastMsg } from '@/ui/toast';
import { colors } from '@/ui/theme';

type Props = ScreenProps<'AboutUs'>;
type State = {
  setNavigationScreen: 'VerifierMainScreen' | 'InstituteMainScreen' | '';
  backgroundColorHeader: string;
};

const MAIL_SUBJECT = 'Enquiry regarding Trulox scan.';

/** The maker's page; it wears the colour of the role that opened it and returns there. */
export default class AboutUs extends Component<Props, State> {
  private removeBackHandler?: () => void;

  constructor(props: Props) {
    super(props);
    this.state =
      props.route.params?.screen === 'VerifierMainScreen'
        ? { setNavigationScreen: 'VerifierMainScreen', backgroundColorHeader: colors.verifier }
        : { setNavigationScreen: 'InstituteMainScreen', backgroundColorHeader: colors.institute };
  }

  componentDidMount(): void {
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
  }

  private goBack(): void {
    if (this.state.setNavigationScreen !== '')
      goTo(this.props.navigation, this.state.setNavigationScreen);
  }

  handleBackPress = (): boolean => {
    this.goBack();
    return true;
  };

  _sendMail = async (): Promise<void> => {
    if (!(await openMail(config.contactEmail, MAIL_SUBJECT))) {
      showToastMsg(`No mail app could be opened. Write to ${config.contactEmail}`);
    }
  };

  _openURL = async (): Promise<void> => {
    if (!(await openWebAddress(config.websiteUrl))) {
      showToastMsg(`No browser could be opened. Visit ${config.websiteUrl}`);
    }
  };

  _showHeader() {
    return (
      <HeaderBar
        color={this.state.backgroundColorHeader}
        title="About us"
        onBack={() => this.goBack()}
      />
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        {this._showHeader()}
        <ScreenStatusBar
          backgroundColor={this.state.backgroundColorHeader}
          barStyle="light-content"
        />
        <View style={styles.card}>
          <Text style={styles.paragraph}>
            We are a software company building business software for institutes and companies:
            document security and verification, records management, mobile apps and web portals.
          </Text>
          <Text style={styles.paragraph}>Feel free to contact us to get a qoute.</Text>
          <Pressable
            testID="aboutMail"
            accessibilityRole="link"
            onPress={() => void this._sendMail()}
          >
            <Text style={styles.link}>{config.contactEmail}</Text>
          </Pressable>
          <Pressable
            testID="aboutWeb"
            accessibilityRole="link"
            onPress={() => void this._openURL()}
          >
            <Text style={styles.link}>{config.websiteUrl}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  card: { margin: 16, padding: 16, backgroundColor: colors.white, borderRadius: 4, gap: 12 },
  paragraph: { fontSize: 15, color: colors.text, lineHeight: 22 },
  link: { fontSize: 15, color: colors.verifier, textDecorationLine: 'underline' },
});
