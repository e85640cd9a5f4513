/* eslint-disable @typescript-eslint/no-require-imports -- each screen is evaluated when first asked for */
import type * as AboutUsModule from '@/screens/common/AboutUs';
import type * as CertificateViewScreenModule from '@/screens/verifier/CertificateViewScreen';
import type * as CertificateViewScreen1Module from '@/screens/verifier/CertificateViewScreen1';
import type * as DocumentListScreenModule from '@/screens/student/DocumentListScreen';
import type * as DocumentViewScreenModule from '@/screens/student/DocumentViewScreen';
import type * as FailedTransactionModule from '@/screens/payment/FailedTransaction';
import type * as InstitueLoginScreenModule from '@/screens/institute/InstitueLoginScreen';
import type * as InstituteAuditScanScreenModule from '@/screens/institute/InstituteAuditScanScreen';
import type * as InstituteAuditViewScreenModule from '@/screens/institute/InstituteAuditViewScreen';
import type * as InstituteCertificateAndPrintModule from '@/screens/institute/InstituteCertificateAndPrint';
import type * as InstituteCertificateViewScreenModule from '@/screens/institute/InstituteCertificateViewScreen';
import type * as InstituteMainScreenModule from '@/screens/institute/InstituteMainScreen';
import type * as InstituteScanScreenModule from '@/screens/institute/InstituteScanScreen';
import type * as OTPVerificationModule from '@/screens/verifier/OTPVerification';
import type * as PaymentDetailsScreenModule from '@/screens/payment/PaymentDetailsScreen';
import type * as PaymentWebViewModule from '@/screens/payment/PaymentWebView';
import type * as SignUpScreenModule from '@/screens/verifier/SignUpScreen';
import type * as StudentLoginScreenModule from '@/screens/student/StudentLoginScreen';
import type * as SuccessTransactionModule from '@/screens/payment/SuccessTransaction';
import type * as VerifierHistoryScreenModule from '@/screens/verifier/VerifierHistoryScreen';
import type * as VerifierLoginScreenModule from '@/screens/verifier/VerifierLoginScreen';
import type * as VerifierMainScreenModule from '@/screens/verifier/VerifierMainScreen';
import type * as VerifierScanScreenModule from '@/screens/verifier/VerifierScanScreen';

/**
 * Every screen the route table loads on first use, in one module: the browser fetches them as one
 * file once the first screen is up, and no piece two screens share rides with the start scripts.
 * Each screen's code runs only when that screen is asked for, so opening one costs that one.
 */
export const screens = {
  // The web start looks an entry up by route name, as in `screens[route]()` with the answer of
  // `sessionGateRoute`, so a key must stay equal to its route's name. The path inside `require`
  // stays a literal string, because the bundler finds modules by reading it. A second call gives
  // back the module already evaluated, so a head start followed by the real load runs the screen's
  // code once.
  AboutUs: () => require('@/screens/common/AboutUs') as typeof AboutUsModule,
  // `require` gives an untyped value, and the cast puts the module's type on it. The `import type`
  // lines above are erased when compiled, so they evaluate nothing; plain imports there would run
  // all the screens as soon as this table loads.
  CertificateViewScreen: () =>
    require('@/screens/verifier/CertificateViewScreen') as typeof CertificateViewScreenModule,
  // This path differs from the entry above by its last character only. The cast is not checked
  // against the path, so a path and type that disagree would still compile.
  CertificateViewScreen1: () =>
    require('@/screens/verifier/CertificateViewScreen1') as typeof CertificateViewScreen1Module,
  DocumentListScreen: () =>
    require('@/screens/student/DocumentListScreen') as typeof DocumentListScreenModule,
  DocumentViewScreen: () =>
    require('@/screens/student/DocumentViewScreen') as typeof DocumentViewScreenModule,
  FailedTransaction: () =>
    require('@/screens/payment/FailedTransaction') as typeof FailedTransactionModule,
  // The home's `signInInstitute` button leads to this name in predrawnPages.ts, so the two change
  // together. When a tap on the drawing has shown this screen, the web start waits for its load to
  // settle before it runs the root.
  InstitueLoginScreen: () =>
    require('@/screens/institute/InstitueLoginScreen') as typeof InstitueLoginScreenModule,
  InstituteAuditScanScreen: () =>
    require('@/screens/institute/InstituteAuditScanScreen') as typeof InstituteAuditScanScreenModule,
  InstituteAuditViewScreen: () =>
    require('@/screens/institute/InstituteAuditViewScreen') as typeof InstituteAuditViewScreenModule,
  InstituteCertificateAndPrint: () =>
    require('@/screens/institute/InstituteCertificateAndPrint') as typeof InstituteCertificateAndPrintModule,
  InstituteCertificateViewScreen: () =>
    require('@/screens/institute/InstituteCertificateViewScreen') as typeof InstituteCertificateViewScreenModule,
  // A stored session with `loginedBy: 'Institute'` makes this the route above the gate. The web
  // start then calls the entry early, once `loader` has resolved, and drops a failure there
  // because the screen is loaded again when drawn.
  InstituteMainScreen: () =>
    require('@/screens/institute/InstituteMainScreen') as typeof InstituteMainScreenModule,
  InstituteScanScreen: () =>
    require('@/screens/institute/InstituteScanScreen') as typeof InstituteScanScreenModule,
  OTPVerification: () =>
    require('@/screens/verifier/OTPVerification') as typeof OTPVerificationModule,
  // The last route of the page drawn for `/pay`, which is taken over only when the address gives
  // `key` a value.
  PaymentDetailsScreen: () =>
    require('@/screens/payment/PaymentDetailsScreen') as typeof PaymentDetailsScreenModule,
  PaymentWebView: () => require('@/screens/payment/PaymentWebView') as typeof PaymentWebViewModule,
  SignUpScreen: () => require('@/screens/verifier/SignUpScreen') as typeof SignUpScreenModule,
  // The last route of the page drawn for `/student`, whose link needs no fields.
  StudentLoginScreen: () =>
    require('@/screens/student/StudentLoginScreen') as typeof StudentLoginScreenModule,
  SuccessTransaction: () =>
    require('@/screens/payment/SuccessTransaction') as typeof SuccessTransactionModule,
  VerifierHistoryScreen: () =>
    require('@/screens/verifier/VerifierHistoryScreen') as typeof VerifierHistoryScreenModule,
  // What the home's `signInVerifier` button leads to, with `LAT` and `LONG` as empty strings.
  VerifierLoginScreen: () =>
    require('@/screens/verifier/VerifierLoginScreen') as typeof VerifierLoginScreenModule,
  // The verifier's counterpart of `InstituteMainScreen`, called early in the same way when the
  // stored session is a verifier's.
  VerifierMainScreen: () =>
    require('@/screens/verifier/VerifierMainScreen') as typeof VerifierMainScreenModule,
  VerifierScanScreen: () =>
    require('@/screens/verifier/VerifierScanScreen') as typeof VerifierScanScreenModule,
};
