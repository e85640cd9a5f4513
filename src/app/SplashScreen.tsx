/*
 * Draws a centred label and two buttons, each handing a fixed route name to goTo with this
 * screen's own navigation. It keeps no state and reads no session.
 */
import { Button, StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';

/** A test page that no screen opens; its buttons lead to the two sign-in screens. */
export default function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  // Neither button passes parameters, whereas the home screen opens the verifier sign-in with
  // empty LAT and LONG.
  return (
    <View style={styles.body}>
      <Text>SplashScreen Page </Text>
      <Button
        testID="splashVerifier"
        title="SIGN IN AS VERIFIER"
        onPress={() => goTo(navigation, 'VerifierLoginScreen')}
      />
      <Button
        testID="splashInstitute"
        title="SIGN IN AS INSTITUTE"
        onPress={() => goTo(navigation, 'InstitueLoginScreen')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
