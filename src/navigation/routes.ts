import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** A document record as the server sends it; screens read the fields they need. */
export type DocumentRecord = Record<string, unknown>;

/** Every route of the one stack, in the route table's order, with the parameters it reads. */
export type RootStackParamList = {
  HandleLogin: undefined;
  AboutUs: { screen?: string } | undefined;
  HomeScreen: { LAT?: string; LONG?: string } | undefined;
  SplashScreen: undefined;
  InstitueLoginScreen: { LAT?: string; LONG?: string } | undefined;
  InstituteMainScreen: undefined;
  InstituteScanScreen: undefined;
  InstituteAuditScanScreen: undefined;
  InstituteCertificateViewScreen:
    { certificateData?: DocumentRecord; dataAboveCertificate?: string } | undefined;
  InstituteCertificateAndPrint: { dataAboveCertificate?: string } | undefined;
  InstituteAuditViewScreen: undefined;
  VerifierLoginScreen: { LAT?: string; LONG?: string; mobileNumber?: string } | undefined;
  SignUpScreen: undefined;
  // React Navigation keeps parameters in an object, so the bare number travels under one key.
  OTPVerification: { mobileNumber: string };
  VerifierMainScreen: undefined;
  VerifierScanScreen: undefined;
  CertificateViewScreen:
    { certificateData?: DocumentRecord; dataAboveCertificate?: string } | undefined;
  CertificateViewScreen1: { certificateData?: DocumentRecord } | undefined;
  VerifierHistoryScreen: undefined;
  PaymentDetailsScreen: { key?: string; userName?: string; userId?: string } | undefined;
  PaymentWebView: { url?: string; key?: string; userName?: string; userId?: string } | undefined;
  SuccessTransaction: { paymentResponse?: Record<string, unknown> } | undefined;
  FailedTransaction: undefined;
  StudentLoginScreen: undefined;
  DocumentListScreen: undefined;
  DocumentViewScreen: { docURL?: string; docNo?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The properties every screen of the stack receives. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** Routes that can be opened without parameters. */
export type ParamlessRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];
