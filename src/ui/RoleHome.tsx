import { useEffect } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { backButton } from '@/platform/backButton';
import { hideLaunchImage } from '@/platform/splash';
import { showClosingActivityDialog } from '@/ui/dialogs';
import { homeMenuItems, PopupMenu } from '@/ui/PopupMenu';
import type { HeaderProps } from '@/ui/ScreenFrame';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';
import type { Loading } from '@/ui/useLoading';

export type HomeTask = {
  testID: string;
  picture: ImageSourcePropType;
  caption: string;
  onPress: () => void;
};

type Props = {
  /** The role's colour: header bar and status bar, and the texts unless `textColor` is given. */
  color: string;
  /** The welcome line's and the captions' colour, where the role's own is too light for text. */
  textColor?: string;
  /** The header bar, with the popup menu at its right end. */
  header: HeaderProps;
  /** The welcome line. */
  welcome: string;
  onBackPress: () => void;
  loader: Loading;
  tasks: readonly HomeTask[];
};

/**
 * A role's home screen: its header bar, the welcome line and one card per task, each a picture
 * above its caption that acts on a tap anywhere on it.
 */
export function RoleHome({
  color,
  textColor = color,
  header,
  welcome,
  onBackPress,
  loader,
  tasks,
}: Props) {
  // The app can arrive here straight from the start-up gate.
  useEffect(() => hideLaunchImage(), []);
  return (
    <ScreenFrame
      color={color}
      header={header}
      onBackPress={onBackPress}
      tintStatusBar
      loader={loader}
    >
      <Text testID="welcome" style={[styles.welcome, { color: textColor }]}>
        {welcome}
      </Text>
      {tasks.map(({ testID, picture, caption, onPress }) => (
        <Pressable
          key={testID}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={caption}
          style={styles.card}
          onPress={onPress}
        >
          {/* The caption names the card; its picture is for the eye. */}
          <Image
            source={picture}
            style={styles.picture}
            resizeMode="contain"
            accessible={false}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={[styles.caption, { color: textColor }]}>{caption}</Text>
        </Pressable>
      ))}
    </ScreenFrame>
  );
}

/** The certificate scan card both role homes open with, in the role's picture. */
export function scanCertificateTask(picture: ImageSourcePropType, onPress: () => void): HomeTask {
  return { testID: 'scanCard', picture, caption: 'SCAN AND VIEW CERTIFICATE', onPress };
}

/** A home's back button: asks before leaving the app, and never goes back. */
export function askToCloseApp(): void {
  showClosingActivityDialog(() => backButton.exitApp());
}

/** A home's header bar: the title, no arrow, and the popup menu with "About us" and "Logout". */
export function homeHeader(title: string, aboutUs: () => void, logOut: () => void): HeaderProps {
  return { title, right: <PopupMenu items={homeMenuItems(aboutUs, logOut)} /> };
}

const styles = StyleSheet.create({
  welcome: { textAlign: 'center', fontSize: 18, fontWeight: '600', marginVertical: 14 },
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
  caption: { marginTop: 12, fontSize: 16, fontWeight: '600' },
});
