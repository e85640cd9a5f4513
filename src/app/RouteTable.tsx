import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import HandleLogin from '@/app/HandleLogin';
import { lazyScreen } from '@/app/lazyScreen';
import type { RootStackParamList, RouteName, ScreenProps } from '@/navigation/routes';
import type { screens as Screens } from '@/app/screens';
import SplashScreen from '@/app/SplashScreen';
import HomeScreen from '@/screens/common/HomeScreen';

// Only the start and the home screen come with the first load; the rest, as one file, on first use.
function fromScreens<K extends keyof typeof Screens>(
  name: K,
): () => Promise<ReturnType<(typeof Screens)[K]>> {
  return () =>
    import('@/app/screens').then(
      ({ screens }) => screens[name]() as ReturnType<(typeof Screens)[K]>,
    );
}

const AboutUs = lazyScreen(fromScreens('AboutUs'));
const FailedTransaction = lazyScreen(fromScreens('FailedTransaction'));
const PaymentDetailsScreen = lazyScreen(fromScreens('PaymentDetailsScreen'));
const PaymentWebView = lazyScreen(fromScreens('PaymentWebView'));
const SuccessTransaction = lazyScreen(fromScreens('SuccessTransaction'));
const InstitueLoginScreen = lazyScreen(fromScreens('InstitueLoginScreen'), { early: true });
const InstituteAuditScanScreen = lazyScreen(fromScreens('InstituteAuditScanScreen'));
const InstituteAuditViewScreen = lazyScreen(fromScreens('InstituteAuditViewScreen'));
const InstituteCertificateAndPrint = lazyScreen(fromScreens('InstituteCertificateAndPrint'));
const InstituteCertificateViewScreen = lazyScreen(fromScreens('InstituteCertificateViewScreen'));
const InstituteMainScreen = lazyScreen(fromScreens('InstituteMainScreen'));
const InstituteScanScreen = lazyScreen(fromScreens('InstituteScanScreen'));
const DocumentListScreen = lazyScreen(fromScreens('DocumentListScreen'));
const DocumentViewScreen = lazyScreen(fromScreens('DocumentViewScreen'));
const StudentLoginScreen = lazyScreen(fromScreens('StudentLoginScreen'));
const CertificateViewScreen = lazyScreen(fromScreens('CertificateViewScreen'));
const CertificateViewScreen1 = lazyScreen(fromScreens('CertificateViewScreen1'));
const OTPVerification = lazyScreen(fromScreens('OTPVerification'));
const SignUpScreen = lazyScreen(fromScreens('SignUpScreen'));
const VerifierHistoryScreen = lazyScreen(fromScreens('VerifierHistoryScreen'));
const VerifierLoginScreen = lazyScreen(fromScreens('VerifierLoginScreen'), { early: true });
const VerifierMainScreen = lazyScreen(fromScreens('VerifierMainScreen'));
const VerifierScanScreen = lazyScreen(fromScreens('VerifierScanScreen'));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A route and its screen, which must take that route's own properties and parameters. */
export type RouteEntry = {
  [R in RouteName]: readonly [R, ComponentType<ScreenProps<R>>];
}[RouteName];

/** The one stack, in table order; the first route is the session gate. */
const routes: readonly RouteEntry[] = [
  ['HandleLogin', HandleLogin],
  ['AboutUs', AboutUs],
  ['HomeScreen', HomeScreen],
  ['SplashScreen', SplashScreen],
  ['InstitueLoginScreen', InstitueLoginScreen],
  ['InstituteMainScreen', InstituteMainScreen],
  ['InstituteScanScreen', InstituteScanScreen],
  ['InstituteAuditScanScreen', InstituteAuditScanScreen],
  ['InstituteCertificateViewScreen', InstituteCertificateViewScreen],
  ['InstituteCertificateAndPrint', InstituteCertificateAndPrint],
  ['InstituteAuditViewScreen', InstituteAuditViewScreen],
  ['VerifierLoginScreen', VerifierLoginScreen],
  ['SignUpScreen', SignUpScreen],
  ['OTPVerification', OTPVerification],
  ['VerifierMainScreen', VerifierMainScreen],
  ['VerifierScanScreen', VerifierScanScreen],
  ['CertificateViewScreen', CertificateViewScreen],
  ['CertificateViewScreen1', CertificateViewScreen1],
  ['VerifierHistoryScreen', VerifierHistoryScreen],
  ['PaymentDetailsScreen', PaymentDetailsScreen],
  ['PaymentWebView', PaymentWebView],
  ['SuccessTransaction', SuccessTransaction],
  ['FailedTransaction', FailedTransaction],
  ['StudentLoginScreen', StudentLoginScreen],
  ['DocumentListScreen', DocumentListScreen],
  ['DocumentViewScreen', DocumentViewScreen],
];

export const routeNames = routes.map(([name]) => name);

export default function RouteTable() {
  return (
    <Stack.Navigator initialRouteName="HandleLogin" screenOptions={{ headerShown: false }}>
      {routes.map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name}
          // Each entry was checked against its own route above; the navigator takes any screen.
          component={component as ComponentType<object>}
          options={name === 'SplashScreen' ? { headerShown: true, title: '' } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
