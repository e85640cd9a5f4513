import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import HandleLogin from '@/app/HandleLogin';
import { lazyScreen } from '@/app/lazyScreen';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import SplashScreen from '@/app/SplashScreen';
import HomeScreen from '@/screens/common/HomeScreen';

// Only the start and the home screen come with the first load; the rest on first use.
const AboutUs = lazyScreen(() => import('@/screens/common/AboutUs'));
const FailedTransaction = lazyScreen(() => import('@/screens/payment/FailedTransaction'));
const PaymentDetailsScreen = lazyScreen(() => import('@/screens/payment/PaymentDetailsScreen'));
const PaymentWebView = lazyScreen(() => import('@/screens/payment/PaymentWebView'));
const SuccessTransaction = lazyScreen(() => import('@/screens/payment/SuccessTransaction'));
const InstitueLoginScreen = lazyScreen(() => import('@/screens/institute/InstitueLoginScreen'));
const InstituteAuditScanScreen = lazyScreen(
  () => import('@/screens/institute/InstituteAuditScanScreen'),
);
const InstituteAuditViewScreen = lazyScreen(
  () => import('@/screens/institute/InstituteAuditViewScreen'),
);
const InstituteCertificateAndPrint = lazyScreen(
  () => import('@/screens/institute/InstituteCertificateAndPrint'),
);
const InstituteCertificateViewScreen = lazyScreen(
  () => import('@/screens/institute/InstituteCertificateViewScreen'),
);
const InstituteMainScreen = lazyScreen(() => import('@/screens/institute/InstituteMainScreen'));
const InstituteScanScreen = lazyScreen(() => import('@/screens/institute/InstituteScanScreen'));
const DocumentListScreen = lazyScreen(() => import('@/screens/student/DocumentListScreen'));
const DocumentViewScreen = lazyScreen(() => import('@/screens/student/DocumentViewScreen'));
const StudentLoginScreen = lazyScreen(() => import('@/screens/student/StudentLoginScreen'));
const CertificateViewScreen = lazyScreen(() => import('@/screens/verifier/CertificateViewScreen'));
const CertificateViewScreen1 = lazyScreen(
  () => import('@/screens/verifier/CertificateViewScreen1'),
);
const OTPVerification = lazyScreen(() => import('@/screens/verifier/OTPVerification'));
const SignUpScreen = lazyScreen(() => import('@/screens/verifier/SignUpScreen'));
const VerifierHistoryScreen = lazyScreen(() => import('@/screens/verifier/VerifierHistoryScreen'));
const VerifierLoginScreen = lazyScreen(() => import('@/screens/verifier/VerifierLoginScreen'));
const VerifierMainScreen = lazyScreen(() => import('@/screens/verifier/VerifierMainScreen'));
const VerifierScanScreen = lazyScreen(() => import('@/screens/verifier/VerifierScanScreen'));

const Stack = createNativeStackNavigator<RootStackParamList>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry is typed by its route
type AnyScreen = ComponentType<any>;

/** The one stack, in table order; the first route is the session gate. */
const routes: readonly [RouteName, AnyScreen][] = [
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
          component={component}
          options={name === 'SplashScreen' ? { headerShown: true, title: '' } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
