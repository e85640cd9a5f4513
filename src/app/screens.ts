/**
 * Every screen the route table loads on first use, in one module: the browser fetches them as one
 * file once the first screen is up, and no piece two screens share rides with the start scripts.
 */
export * as AboutUs from '@/screens/common/AboutUs';
export * as CertificateViewScreen from '@/screens/verifier/CertificateViewScreen';
export * as CertificateViewScreen1 from '@/screens/verifier/CertificateViewScreen1';
export * as DocumentListScreen from '@/screens/student/DocumentListScreen';
export * as DocumentViewScreen from '@/screens/student/DocumentViewScreen';
export * as FailedTransaction from '@/screens/payment/FailedTransaction';
export * as InstitueLoginScreen from '@/screens/institute/InstitueLoginScreen';
export * as InstituteAuditScanScreen from '@/screens/institute/InstituteAuditScanScreen';
export * as InstituteAuditViewScreen from '@/screens/institute/InstituteAuditViewScreen';
export * as InstituteCertificateAndPrint from '@/screens/institute/InstituteCertificateAndPrint';
export * as InstituteCertificateViewScreen from '@/screens/institute/InstituteCertificateViewScreen';
export * as InstituteMainScreen from '@/screens/institute/InstituteMainScreen';
export * as InstituteScanScreen from '@/screens/institute/InstituteScanScreen';
export * as OTPVerification from '@/screens/verifier/OTPVerification';
export * as PaymentDetailsScreen from '@/screens/payment/PaymentDetailsScreen';
export * as PaymentWebView from '@/screens/payment/PaymentWebView';
export * as SignUpScreen from '@/screens/verifier/SignUpScreen';
export * as StudentLoginScreen from '@/screens/student/StudentLoginScreen';
export * as SuccessTransaction from '@/screens/payment/SuccessTransaction';
export * as VerifierHistoryScreen from '@/screens/verifier/VerifierHistoryScreen';
export * as VerifierLoginScreen from '@/screens/verifier/VerifierLoginScreen';
export * as VerifierMainScreen from '@/screens/verifier/VerifierMainScreen';
export * as VerifierScanScreen from '@/screens/verifier/VerifierScanScreen';
