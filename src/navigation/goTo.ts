import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/navigation/routes';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;
type Navigate = (
  route: string,
  params: object | undefined,
  options: { pop: boolean; merge: boolean },
) => void;

/**
 * Moves to a route by name. A screen of that route already in the stack is returned to: the
 * screens above it close and the parameters are merged into its own. Otherwise a new screen
 * opens on top.
 */
export function goTo<R extends RouteName>(
  navigation: Navigation,
  route: R,
  ...params: undefined extends RootStackParamList[R]
    ? [params?: RootStackParamList[R]]
    : [params: RootStackParamList[R]]
): void {
  // The parameter types are checked above; the stack itself takes any route of the table.
  (navigation.navigate as Navigate)(route, params[0], { pop: true, merge: true });
}
