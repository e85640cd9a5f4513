/*
 * Wraps the route table in its providers and shares one navigation ref between the container that
 * fills it, the link hook, and the crash reports, which are told the current route once the
 * container is ready and again after a state change. The alert and toast hosts sit beside the
 * render boundary, not inside it, so they stay mounted when a screen throws and the failure notice
 * takes the place of the menu provider and the navigation.
 */
import type { InitialState, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useAppLinks } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/routes';
import { RootBoundary } from '@/app/RootBoundary';
import RouteTable from '@/app/RouteTable';
import { crashReports } from '@/platform/crashReports';
import { initialSafeArea } from '@/platform/safeArea';
import { StatusBarBackdrop } from '@/platform/statusBar';
import { AlertHost } from '@/ui/alert';
import { MenuProvider } from '@/ui/PopupMenu';
import { ToastHost } from '@/ui/toast';
import { colors } from '@/theme';

type AppTreeProps = {
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** A stack to start from instead of the session gate alone. */
  initialState?: InitialState;
};

/**
 * The app's tree below the root's start-up choices: toast host, popup-menu provider and the
 * navigation container, outside in. Free of start-up work, so the web build can draw it ahead.
 */
export function AppTree({ navigationRef, initialState }: AppTreeProps) {
  // Hooks must run in the same order on every render, so this ref is made even when the caller
  // passes its own and this one goes unused.
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownRef;
  const { linking, onStateChange } = useAppLinks(navigation);
  // Until the container has a state there is no current route, and the name passed on is
  // undefined.
  const routeShown = () => crashReports.routeShown(navigation.getCurrentRoute()?.name);
  const [safeArea] = useState(initialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <SafeAreaView style={styles.root} edges={['bottom']}>
        <StatusBarBackdrop />
        <RootBoundary>
          <MenuProvider>
            <NavigationContainer
              ref={navigation}
              initialState={initialState}
              linking={linking}
              onReady={routeShown}
              onStateChange={() => {
                // The starting state does not fire onStateChange; onReady above reports that one.
                routeShown();
                onStateChange();
              }}
            >
              <RouteTable />
            </NavigationContainer>
          </MenuProvider>
        </RootBoundary>
        <AlertHost />
        <ToastHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
