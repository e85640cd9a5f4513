/*
 * Draws the company page with two links, one for the mail app and one for the browser. The screen
 * name in the route parameters is turned into a home route and a colour on the first render, and
 * both stay fixed while the page is mounted. The header arrow and the frame's back handler share
 * one function that goes to that route. Each link awaits its opener and, on a false result, shows
 * a toast that spells out the address so the user can still reach it by other means.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { openMail, openWebAddress } from '@/platform/links';
import { config } from '@/state/config';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';

type HomeRoute = 'VerifierMainScreen' | 'InstituteMainScreen' | 'DocumentListScreen';

const MAIL_SUBJECT = 'Enquiry regarding Trulox scan.';

/**
 * `satisfies` makes the compiler demand a colour and a label for every HomeRoute, so a home added
 * to the union without an entry here does not compile.
 */
const OPENERS = {
  VerifierMainScreen: { color: colors.verifier, backLabel: 'Back to verifier home' },
  InstituteMainScreen: { color: colors.institute, backLabel: 'Back to institute home' },
  DocumentListScreen: { color: colors.student, backLabel: 'Back to documents' },
} as const satisfies Record<HomeRoute, { color: string; backLabel: string }>;

/** The role that opened the page: its home and its colour; any other opener counts as institute. */
function openerOf(screen: string | undefined): { route: HomeRoute; color: string } {
  // 'DocumentListScreen' passes through and gets the student colour, while undefined or
  // 'HomeScreen' becomes 'InstituteMainScreen'. The two comparisons also narrow the string to a
  // HomeRoute, so no cast is needed.
  const route: HomeRoute =
    screen === 'VerifierMainScreen' || screen === 'DocumentListScreen'
      ? screen
      : 'InstituteMainScreen';
  return { route, color: OPENERS[route].color };
}

/** The maker's page; it wears the colour of the role that opened it and returns there. */
export default function AboutUs({ navigation, route }: ScreenProps<'AboutUs'>) {
  // Chosen before the first drawing, from the parameters the page was opened with.
  const [setNavigationScreen] = useState(() => openerOf(route.params?.screen).route);
  // The setter is not taken, so later parameter changes cannot recolour a page that is already
  // open.
  const [backgroundColorHeader] = useState(() => openerOf(route.params?.screen).color);

  const goBack = () => goTo(navigation, setNavigationScreen);

  const handleBackPress = goBack;

  const _sendMail = async (): Promise<void> => {
    if (!(await openMail(config.contactEmail, MAIL_SUBJECT))) {
      showToastMsg(`No mail app could be opened. Write to ${config.contactEmail}`);
    }
  };

  const _openURL = async (): Promise<void> => {
    if (!(await openWebAddress(config.websiteUrl))) {
      showToastMsg(`No browser could be opened. Visit ${config.websiteUrl}`);
    }
  };

  // The label is looked up by the same route that goBack uses, so what a screen reader announces
  // and where the arrow leads stay in step.
  const _showHeader = () => ({
    title: 'About us',
    onBack: goBack,
    backLabel: OPENERS[setNavigationScreen].backLabel,
  });

  return (
    <ScreenFrame
      color={backgroundColorHeader}
      header={_showHeader()}
      onBackPress={handleBackPress}
      tintStatusBar
    >
      <View style={styles.card}>
        <Text style={styles.paragraph}>
          We are a software company building business software for institutes and companies:
          document security and verification, records management, mobile apps and web portals.
        </Text>
        <Text style={styles.paragraph}>Feel free to contact us to get a qoute.</Text>
        <Pressable
          testID="aboutMail"
          accessibilityRole="link"
          accessibilityLabel={`Write an e-mail to ${config.contactEmail}`}
          onPress={() => void _sendMail()}
        >
          <Text style={styles.link}>{config.contactEmail}</Text>
        </Pressable>
        <Pressable
          testID="aboutWeb"
          accessibilityRole="link"
          accessibilityLabel={`Open the web site ${config.websiteUrl}`}
          onPress={() => void _openURL()}
        >
          <Text style={styles.link}>{config.websiteUrl}</Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, backgroundColor: colors.white, borderRadius: 4, gap: 12 },
  paragraph: { fontSize: 15, color: colors.text, lineHeight: 22 },
  link: { fontSize: 15, color: colors.verifier, textDecorationLine: 'underline' },
});
