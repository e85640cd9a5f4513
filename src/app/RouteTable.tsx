import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { drilled } from '@/app/faultDrill';
import HandleLogin from '@/app/HandleLogin';
import { lazyScreen } from '@/app/start/lazyScreen';
import type { RootStackParamList, RouteName, ScreenProps } from '@/navigation/routes';
import type { screens as Screens } from '@/app/start/screens';
import SplashScreen from '@/app/SplashScreen';
import HomeScreen from '@/screens/common/HomeScreen';

// Only the start and the home screen come with the first load; the rest, as one file, on first use.
function fromScreens<K extends keyof typeof Screens>(
  name: K,
): () => Promise<ReturnType<(typeof Screens)[K]>> {
  return () =>
    import('@/app/start/screens').then(
      ({ screens }) => screens[name]() as ReturnType<(typeof Screens)[K]>,
    );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A route and its screen, which must take that route's own properties and parameters. */
export type RouteEntry = {
  [R in RouteName]: readonly [R, ComponentType<ScreenProps<R>>];
}[RouteName];

/**
 * Hands the table on; the parameter list is the one source of route names, and a route of it the
 * table leaves out fails the type check here.
 */
function everyRoute<T extends readonly RouteEntry[]>(
  table: T & ([Exclude<RouteName, T[number][0]>] extends [never] ? unknown : never),
): T {
  return table;
}

/** The one stack, in table order; the first route is the session gate. */
const routes = everyRoute([
  ['HandleLogin', HandleLogin],
  ['AboutUs', lazyScreen(fromScreens('AboutUs'))],
  ['HomeScreen', HomeScreen],
  ['SplashScreen', SplashScreen],
  ['InstitueLoginScreen', lazyScreen(fromScreens('InstitueLoginScreen'), { early: true })],
  ['InstituteMainScreen', lazyScreen(fromScreens('InstituteMainScreen'))],
  ['InstituteScanScreen', lazyScreen(fromScreens('InstituteScanScreen'))],
  ['InstituteAuditScanScreen', lazyScreen(fromScreens('InstituteAuditScanScreen'))],
  ['InstituteCertificateViewScreen', lazyScreen(fromScreens('InstituteCertificateViewScreen'))],
  ['InstituteCertificateAndPrint', lazyScreen(fromScreens('InstituteCertificateAndPrint'))],
  ['InstituteAuditViewScreen', lazyScreen(fromScreens('InstituteAuditViewScreen'))],
  ['VerifierLoginScreen', lazyScreen(fromScreens('VerifierLoginScreen'), { early: true })],
  ['SignUpScreen', lazyScreen(fromScreens('SignUpScreen'))],
  ['OTPVerification', lazyScreen(fromScreens('OTPVerification'))],
  ['VerifierMainScreen', lazyScreen(fromScreens('VerifierMainScreen'))],
  ['VerifierScanScreen', lazyScreen(fromScreens('VerifierScanScreen'))],
  ['CertificateViewScreen', lazyScreen(fromScreens('CertificateViewScreen'))],
  ['CertificateViewScreen1', lazyScreen(fromScreens('CertificateViewScreen1'))],
  ['VerifierHistoryScreen', lazyScreen(fromScreens('VerifierHistoryScreen'))],
  ['PaymentDetailsScreen', lazyScreen(fromScreens('PaymentDetailsScreen'))],
  ['PaymentWebView', lazyScreen(fromScreens('PaymentWebView'))],
  ['SuccessTransaction', lazyScreen(fromScreens('SuccessTransaction'))],
  ['FailedTransaction', lazyScreen(fromScreens('FailedTransaction'))],
  ['StudentLoginScreen', lazyScreen(fromScreens('StudentLoginScreen'))],
  ['DocumentListScreen', lazyScreen(fromScreens('DocumentListScreen'))],
  ['DocumentViewScreen', lazyScreen(fromScreens('DocumentViewScreen'))],
] as const);

export const routeNames = routes.map(([name]) => name);

/** Fetches a route's screen if it comes later, so that it draws at once when first drawn. */
export async function loadRoute(name: RouteName): Promise<void> {
  const screen = routes.find(([route]) => route === name)?.[1];
  if (screen && 'load' in screen) await screen.load();
}

// Each entry was checked against its own route above; the navigator takes any screen.
const screenOf = Object.fromEntries(
  routes.map(([name, component]) => [name, drilled(component as ComponentType<object>)]),
) as Record<RouteName, ComponentType<object>>;

export default function RouteTable() {
  return (
    <Stack.Navigator initialRouteName="HandleLogin" screenOptions={{ headerShown: false }}>
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screenOf[name]}
          options={name === 'SplashScreen' ? { headerShown: true, title: '' } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
