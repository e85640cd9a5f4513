import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ParamlessRoute } from '@/navigation/routes';
import { HeaderBar } from '@/ui/HeaderBar';
import type { HeaderProps } from '@/ui/ScreenFrame';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

type Props = {
  /** The owning screen's properties, through which the bar reaches the stack. */
  prop: { navigation: Navigation };
  navigateTo: ParamlessRoute;
  bodyTitle: string;
  headerStyle: StyleProp<ViewStyle>;
  bodyStyle?: StyleProp<TextStyle>;
  rightContent?: ReactNode;
  /** Where the arrow goes, for a screen reader ("Back to verifier home"). */
  backLabel?: string;
};

/** A header bar whose back arrow moves to a fixed route. */
export function BackHeader({
  prop,
  navigateTo,
  bodyTitle,
  headerStyle,
  bodyStyle,
  rightContent,
  backLabel,
}: Props) {
  const color = StyleSheet.flatten(headerStyle)?.backgroundColor;
  return (
    <HeaderBar
      color={typeof color === 'string' ? color : 'transparent'}
      title={bodyTitle}
      style={headerStyle}
      bodyStyle={bodyStyle}
      right={rightContent}
      onBack={() => goTo(prop.navigation, navigateTo)}
      backLabel={backLabel}
    />
  );
}

/**
 * The frame's header bar with the screen's title and an arrow to a fixed route, named for a screen
 * reader by `backLabel` ("Back to verifier home").
 */
export function headerBackTo(
  navigation: Navigation,
  title: string,
  route: ParamlessRoute,
  backLabel: string,
): HeaderProps {
  return { title, onBack: () => goTo(navigation, route), backLabel };
}
