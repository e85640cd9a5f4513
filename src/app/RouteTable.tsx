import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import HandleLogin from '@/app/HandleLogin';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import SplashScreen from '@/app/SplashScreen';
import AboutUs from '@/screens/common/AboutUs';
import HomeScreen from '@/screens/common/HomeScreen';
import FailedTransaction from '@/screens/payment/FailedTransaction';
import PaymentDetailsScreen from '@/screens/payment/PaymentDetailsScreen';
import PaymentWebView from '@/screens/payment/PaymentWebView';
import SuccessTransaction from '@/screens/payment/SuccessTransaction';
import InstitueLoginScreen from '@/screens/institute/InstitueLoginScreen';
import InstituteAuditScanScreen from '@/screens/institute/InstituteAuditScanScreen';
import InstituteAuditViewScreen from '@/screens/institute/InstituteAuditViewScreen';
import InstituteCertificateAndPrint from '@/screens/institute/InstituteCertificateAndPrint';
import InstituteCertificateViewScreen from '@/screens/institute/InstituteCertificateViewScreen';
import InstituteMainScreen from '@/screens/institute/InstituteMainScreen';
import InstituteScanScreen from '@/screens/institute/InstituteScanScreen';
import DocumentListScreen from '@/screens/student/DocumentListScreen';
import DocumentViewScreen from '@/screens/student/DocumentViewScreen';
import StudentLoginScreen from '@/screens/student/StudentLoginScreen';
import CertificateViewScreen from '@/screens/verifier/CertificateViewScreen';
import CertificateViewScreen1 from '@/screens/verifier/CertificateViewScreen1';
import OTPVerification from '@/screens/verifier/OTPVerification';
import SignUpScreen from '@/screens/verifier/SignUpScreen';
import VerifierHistoryScreen from '@/screens/verifier/VerifierHistoryScreen';
import VerifierLoginScreen from '@/screens/verifier/VerifierLoginScreen';
import VerifierMainScreen from '@/screens/verifier/VerifierMainScreen';
import VerifierScanScreen from '@/screens/verifier/VerifierScanScreen';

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
