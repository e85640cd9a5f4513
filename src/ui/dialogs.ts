import { openSettings } from '@/platform/links';
import { showAlert } from '@/ui/alert';
import { NO_NETWORK_TITLE } from '@/ui/messages';

/** The scan screens' offline question: settings, back home, or carry on offline. */
export function showNoNetworkScanDialog(actions: {
  back: () => void;
  continueOffline: () => void;
  /** SETTINGS; by default the phone's settings screen. */
  openSettings?: () => void;
}): void {
  showAlert(
    NO_NETWORK_TITLE,
    'Connect to internet to scan Trulox. Without internet you can only scan non secured public QR codes.',
    [
      { text: 'SETTINGS', onPress: actions.openSettings ?? (() => void openSettings()) },
      { text: 'BACK', onPress: actions.back },
      { text: 'CONTINUE', onPress: actions.continueOffline },
    ],
  );
}

/** The document viewer's offline question. */
export function showNoNetworkDialog(actions: {
  back: () => void;
  continueOffline: () => void;
}): void {
  showAlert(NO_NETWORK_TITLE, 'No internet connection', [
    { text: 'BACK', onPress: actions.back },
    { text: 'CONTINUE', onPress: actions.continueOffline },
  ]);
}

/** Asked by the role home screens' back button: "YES" leaves the app. */
export function showClosingActivityDialog(exitApp: () => void): void {
  showAlert('Closing Activity', 'Are you sure you want to close this activity?', [
    { text: 'NO' },
    { text: 'YES', onPress: exitApp },
  ]);
}
