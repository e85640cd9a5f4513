import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { homeGateRoute } from '@/navigation/gates';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { backButton } from '@/platform/backButton';
import { Logo } from '@/platform/pictures';
import { hideLaunchImage } from '@/platform/splash';
import { useSession } from '@/state/session';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useBodyDrawn } from '@/ui/laterDraw';
import { ScreenHeading } from '@/ui/screenFocus';
import { colors } from '@/theme';
import { useDrawnColours } from '@/ui/useDrawnColours';

/** Kept for the sign-in screens, which are handed them and do not read them. */
export const LAT = '';
export const LONG = '';
export const LOC_ERROR = '';

/** The role chooser of a user who is not signed in. */
export default function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const { whenRead } = useSession();
  const bodyDrawn = useBodyDrawn();
  const drawn = useDrawnColours();

  // The launch image goes once there is something to see in its place.
  useEffect(() => {
    if (bodyDrawn) hideLaunchImage();
  }, [bodyDrawn]);

  // The gate runs when a new home screen opens, not when the stack returns to this one.
  useEffect(() => {
    const getUserdata = async (): Promise<void> => {
      const route = homeGateRoute(await whenRead);
      if (route) goTo(navigation, route);
    };
    void getUserdata();
  }, [whenRead, navigation]);

  // Leaves at once: a user who is not signed in has nothing to lose.
  const handleBackPress = () => backButton.exitApp();

  const _onPressButton = (route: 'VerifierLoginScreen' | 'InstitueLoginScreen'): void => {
    goTo(navigation, route, { LAT, LONG });
  };

  return (
    <ScreenFrame
      color={colors.verifier}
      header={null}
      onBackPress={handleBackPress}
      tintStatusBar
      offlineBanner
      style={styles.screen}
    >
      <View style={styles.body}>
        {bodyDrawn && (
          <>
            <ScreenHeading style={styles.name} testID="appName">
              <Text style={{ color: colors.verifier }}>Orvane Kestel </Text>
              <Text style={{ color: drawn(colors.greyBlue) }}>Trulox Scan </Text>
            </ScreenHeading>
            <Logo style={styles.logo} accessibilityLabel="Orvane Kestel logo" />
            <RoleButton
              testID="signInVerifier"
              label="SIGN IN AS VERIFIER"
              accessibilityLabel="Sign in as verifier"
              color={colors.verifier}
              onPress={() => _onPressButton('VerifierLoginScreen')}
            />
            <RoleButton
              testID="signInInstitute"
              label="SIGN IN AS INSTITUTE"
              accessibilityLabel="Sign in as institute"
              color={colors.institute}
              onPress={() => _onPressButton('InstitueLoginScreen')}
            />
          </>
        )}
      </View>
    </ScreenFrame>
  );
}

type RoleButtonProps = {
  testID: string;
  label: string;
  /** What a screen reader says: the words in sentence case rather than spelt-out capitals. */
  accessibilityLabel: string;
  color: string;
  onPress: () => void;
};

function RoleButton({ testID, label, accessibilityLabel, color, onPress }: RoleButtonProps) {
  const drawn = useDrawnColours();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, { backgroundColor: drawn(color) }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.white },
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
