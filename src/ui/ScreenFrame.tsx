import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ParamlessRoute } from '@/navigation/routes';
import { ScreenStatusBar } from '@/platform/statusBar';
import { HeaderBar } from '@/ui/HeaderBar';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { ScreenFocusScope, useScreenFocus } from '@/ui/screenFocus';
import { colors } from '@/theme';
import { useBackHandler } from '@/ui/useBackHandler';
import { useDrawnColours } from '@/ui/useDrawnColours';

export type HeaderProps = {
  title: string;
  /** The header arrow; without it the bar has no arrow. */
  onBack?: () => void;
  /** Where the arrow goes, for a screen reader ("Back to verifier home"). */
  backLabel?: string;
  right?: ReactNode;
  bodyStyle?: StyleProp<TextStyle>;
};

/**
 * The kit's back header: the screen's title and an arrow to a fixed route, named for a screen
 * reader by `backLabel` ("Back to verifier home").
 */
export function headerBackTo(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  title: string,
  route: ParamlessRoute,
  backLabel: string,
): HeaderProps {
  return { title, onBack: () => goTo(navigation, route), backLabel };
}

type Props = {
  /** The role's colour: header bar, and the status bar when `tintStatusBar` is set. */
  color: string;
  /** The header bar in the role's colour, or null for none. */
  header: HeaderProps | null;
  /** The hardware back button while the screen is mounted; without it the screen takes none. */
  onBackPress?: () => void;
  tintStatusBar?: boolean;
  offlineBanner?: boolean;
  /** The overlay: a `useLoading` result or the two fields. */
  loader?: { loading: boolean; loaderText: string; progress?: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * What every screen draws around its own content: header bar, status bar, offline strip and
 * loading overlay, and the hardware back button's target beside the header arrow's. On arrival
 * the focus moves into the screen (`useScreenFocus`).
 */
export function ScreenFrame({
  color,
  header,
  onBackPress,
  tintStatusBar = false,
  offlineBanner = false,
  loader,
  style,
  children,
}: Props) {
  useBackHandler(onBackPress);
  const { root, title, scope } = useScreenFocus(header?.title);
  const barColour = useDrawnColours()(color);
  return (
    // The page's main landmark in the browser; the phones' screen readers pass over the role.
    <View ref={root} style={[styles.screen, style]} role="main">
      {header ? (
        <HeaderBar
          titleRef={title}
          color={barColour}
          title={header.title}
          onBack={header.onBack}
          backLabel={header.backLabel}
          right={header.right}
          bodyStyle={header.bodyStyle}
        />
      ) : null}
      <ScreenStatusBar
        backgroundColor={tintStatusBar ? barColour : undefined}
        barStyle="light-content"
      />
      {offlineBanner ? <OfflineBanner /> : null}
      {loader ? (
        <LoadingOverlay
          loading={loader.loading}
          text={loader.loaderText}
          progress={loader.progress}
        />
      ) : null}
      <ScreenFocusScope value={scope}>{children}</ScreenFocusScope>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
});
