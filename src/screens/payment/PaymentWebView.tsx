/*
 * Shows the payment page in a web view and turns the addresses it reports into app steps. Each
 * address goes through `matchReturnPage`: the welcome page starts the paid scan, the status page
 * starts the payment check, and other addresses are ignored. Both steps await a judged outcome and
 * switch on its `kind` to choose the toast and the next screen. Messages posted by the page take a
 * separate path, straight into an alert.
 */
import { useEffect, useRef, useState } from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { WebView } from '@/platform/webView';
import { originOf } from '@/platform/webView.address';
import type { WebViewMessage, WebViewPage } from '@/platform/webView.types';
import { config } from '@/state/config';
import { storeScanResult } from '@/state/scanResult';
import { scanTruloxData } from '@/state/shared';
import { showAlert } from '@/ui/alert';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { headerBackTo, ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';
import { showSystemToast, showToastMsg } from '@/ui/toast';

import { matchReturnPage, paidScan, paymentStatus } from './parts/paymentRules';

/** Pages of these origins may post messages to the app: the gateway's and the return site's. */
const messageOrigins = [config.gatewayPageUrl, config.paymentReturnUrl]
  .map(originOf)
  .filter((origin) => origin !== undefined);

/** Delay before the "Scanning Error" dialog. */
const SCANNING_ERROR_DELAY_MS = 500;

/** The gateway's payment page; its return pages start the paid scan or the payment check. */
export default function PaymentWebView({ navigation, route }: ScreenProps<'PaymentWebView'>) {
  // Read once at mount, so later param changes do not reload the page; without an address the
  // frame is drawn with no web view.
  const [url] = useState(() => route.params?.url ?? '');
  const errorTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A page reported twice (a reload, a second report of one load) must not run a step twice at
  // once; a report while the step runs is dropped.
  const scanRunning = useRef(false);
  // Separate from `scanRunning`, so a check can start during a scan. A ref, unlike state, shows
  // the change to the next report without a render.
  const checkRunning = useRef(false);

  // Leaving the screen cancels a waiting dialog, whose "OK" would otherwise navigate from a screen
  // already gone.
  useEffect(() => () => clearTimeout(errorTimer.current), []);

  const _callForAPI = async (key: string, userName: string, userId: string): Promise<void> => {
    const outcome = await paidScan({ key, userName, userId });
    // `noAnswer` carries no `statusToast`, so it must be handled before the toast below.
    if (outcome.kind === 'noAnswer') {
      showToastMsg(SOMETHING_WENT_WRONG);
      goTo(navigation, 'VerifierMainScreen');
      return;
    }
    showSystemToast(outcome.statusToast);
    switch (outcome.kind) {
      case 'published':
        // `paid` decides only this toast; an unpaid published answer opens the viewer too.
        if (outcome.paid) {
          showToastMsg(
            'QR code scanned successfully. You have made payment you can view certificate.',
          );
        }
        // Unwritten, the viewer would show an older document: stay on the payment page.
        if (!(await storeScanResult(outcome.answer))) return;
        // Newest first, and only after the write succeeded.
        scanTruloxData.unshift(outcome.answer);
        goTo(navigation, 'CertificateViewScreen');
        return;
      case 'inactive':
        showToastMsg('QR code part of the system. But certificate is inactive now');
        goTo(navigation, 'VerifierMainScreen');
        return;
      case 'improper':
        errorTimer.current = setTimeout(
          () =>
            showAlert('Scanning Error', 'Please scan proper QR Code', [
              {
                text: 'OK',
                style: 'destructive',
                onPress: () => goTo(navigation, 'VerifierMainScreen'),
              },
            ]),
          SCANNING_ERROR_DELAY_MS,
        );
        return;
      // Stays on the payment page, unlike `noAnswer`. Status "1" with a `publish` of neither "1"
      // nor "0" ends here.
      case 'unexpected':
        showToastMsg(SOMETHING_WENT_WRONG);
    }
  };

  const getPaymentDetails = async (paymentRequestId: string): Promise<void> => {
    const outcome = await paymentStatus(paymentRequestId);
    switch (outcome.kind) {
      case 'completed':
        goTo(navigation, 'SuccessTransaction', { paymentResponse: outcome.paymentResponse });
        return;
      // Also covers a successful answer whose `payment_request` is not a record.
      case 'notCompleted':
        goTo(navigation, 'FailedTransaction');
        return;
      case 'failed':
        showToastMsg('Transaction failed. Please try again later');
        return;
      case 'noAnswer':
      case 'unexpected':
        showToastMsg(SOMETHING_WENT_WRONG);
    }
  };

  /** Runs `step` unless the same step is still running from an earlier report. */
  const once = (running: { current: boolean }, step: () => Promise<void>) => {
    // Tested and set before `step` starts, so two reports in a row cannot both pass.
    if (running.current) return;
    running.current = true;
    // `finally` frees the flag even when the step rejects, so a later report can run it again.
    void step().finally(() => {
      running.current = false;
    });
  };

  const onNavigationChange = (page: WebViewPage) => {
    // Trailing slashes of the return site's path are dropped: "/app/" matches
    // "/app/services/instaMojoSuccessWelcome.php".
    const returned = matchReturnPage(page.url, config.paymentReturnUrl);
    if (returned?.kind === 'welcome') {
      // The scan's fields come from the route, not the returned address; missing ones become empty
      // texts.
      const { key = '', userName = '', userId = '' } = route.params ?? {};
      once(scanRunning, () => _callForAPI(key, userName, userId));
    } else if (returned?.kind === 'status') {
      once(checkRunning, () => getPaymentDetails(returned.paymentRequestId));
    }
  };

  const _onMessage = (message: WebViewMessage) => showAlert('', message.data, [{ text: 'OK' }]);

  const handleBackPress = () => showSystemToast('Successful');

  const _showHeader = () =>
    headerBackTo(navigation, 'Make Payment', 'VerifierMainScreen', 'Back to verifier home');

  return (
    <ScreenFrame
      color={colors.verifier}
      header={_showHeader()}
      onBackPress={handleBackPress}
      offlineBanner
    >
      {url !== '' ? (
        <WebView
          testID="paymentWebView"
          uri={url}
          onNavigationChange={onNavigationChange}
          onMessage={_onMessage}
          messageOrigins={messageOrigins}
        />
      ) : null}
    </ScreenFrame>
  );
}
