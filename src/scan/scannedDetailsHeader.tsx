import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { goTo } from '@/navigation/goTo';
import type { ParamlessRoute } from '@/navigation/routes';
import { headerBackTo } from '@/ui/ScreenFrame';
import { HeaderTextButton } from '@/ui/HeaderBar';
import type { HeaderProps } from '@/ui/ScreenFrame';

type Targets = {
  /** The arrow's route (the role's home) and its spoken name. */
  home: ParamlessRoute;
  homeLabel: string;
  /** SCAN NEW's route (the role's scanning screen) and its spoken name. */
  scanScreen: ParamlessRoute;
  scanNewLabel: string;
};

/** The bar of a scan's details: "Scanned details", the arrow home and SCAN NEW at its right. */
export function scannedDetailsHeader(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  { home, homeLabel, scanScreen, scanNewLabel }: Targets,
): HeaderProps {
  return {
    ...headerBackTo(navigation, 'Scanned details', home, homeLabel),
    right: (
      <HeaderTextButton
        label="SCAN NEW"
        accessibilityLabel={scanNewLabel}
        testID="scanNew"
        onPress={() => goTo(navigation, scanScreen)}
      />
    ),
  };
}
