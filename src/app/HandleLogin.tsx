import { useEffect } from 'react';
import { View } from 'react-native';

import { sessionGateRoute } from '@/navigation/gates';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { readSession } from '@/state/session';

/** The first route: reads the stored session and opens the home screen of its role. */
export default function HandleLogin({ navigation }: ScreenProps<'HandleLogin'>) {
  useEffect(() => {
    // The gate moves only from itself, as the first screen of a fresh stack, never from under
    // screens already put above it.
    if (!navigation.isFocused()) return;
    void readSession().then((session) => {
      if (navigation.isFocused()) goTo(navigation, sessionGateRoute(session));
    });
  }, [navigation]);

  return <View testID="HandleLogin" style={{ flex: 1 }} />;
}
