import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { goTo } from '@/navigation/goTo';
import type { ParamlessRoute } from '@/navigation/routes';
import type { HeaderProps } from '@/ui/ScreenFrame';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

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
