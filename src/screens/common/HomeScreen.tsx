import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { homeGateRoute } from '@/navigation/gates';
import { goTo } from '@/navigation/goTo';
import { readRecord, USERDATA } from '@/state/records';
import type { ScreenProps } from '@/navigation/routes';
import { backButton } from '@/platform/backButton';
import { hideLaunchImage } from '@/platform/splash';
import { ScreenStatusBar } from '@/platform/statusBar';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { colors } from '@/ui/theme';

/** Kept for the sign-in screens, which are handed them and do not read them. */
export const LAT = '';
export const LONG = '';
export const LOC_ERROR = '';

const logo = require('@/images/logo.png') as number;

type Props = ScreenProps<'HomeScreen'>;

/** The role chooser of a user who is not signed in. */
export default class HomeScreen extends Component<Props> {
  private removeBackHandler?: () => void;

  componentDidMount(): void {
    hideLaunchImage();
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
    void this.getUserdata();
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
  }

  handleBackPress = (): boolean => {
    backButton.exitApp();
    return true;
  };

  getUserdata = async (): Promise<void> => {
    const route = homeGateRoute(await readRecord(USERDATA));
    if (route) goTo(this.props.navigation, route);
  };

  _onPressButton = (route: 'VerifierLoginScreen' | 'InstitueLoginScreen'): void => {
    goTo(this.props.navigation, route, { LAT, LONG });
  };

  render() {
    return (
      <View style={styles.screen}>
        <OfflineBanner />
        <ScreenStatusBar backgroundColor={colors.verifier} barStyle="light-content" />
        <View style={styles.body}>
          <Text style={styles.name} testID="appName">
            <Text style={{ color: colors.verifier }}>Orvane Kestel </Text>
            <Text style={{ color: colors.greyBlue }}>Trulox Scan </Text>
          </Text>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
          <RoleButton
            testID="signInVerifier"
            label="SIGN IN AS VERIFIER"
            color={colors.verifier}
            onPress={() => this._onPressButton('VerifierLoginScreen')}
          />
          <RoleButton
            testID="signInInstitute"
            label="SIGN IN AS INSTITUTE"
            color={colors.institute}
            onPress={() => this._onPressButton('InstitueLoginScreen')}
          />
        </View>
      </View>
    );
  }
}

type RoleButtonProps = { testID: string; label: string; color: string; onPress: () => void };

function RoleButton({ testID, label, color, onPress }: RoleButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 16 },
  logo: { width: 300, height: 300, marginBottom: 24 },
  button: {
    alignSelf: 'stretch',
    paddingVertical: 14,
    borderRadius: 4,
    alignItems: 'center',
    marginTop: 12,
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
