/*
 * Draws the phone's live camera and passes the text of the first code read to `onSuccess`. The
 * permission answer picks what is shown: nothing while it is unknown, a notice with a button while
 * it is missing, otherwise the camera with the marker on top. Scans go through `readText` into the
 * once-only report, so a burst of reads ends in a single call. A failed camera mount swaps the
 * picture for a notice without a button.
 */
import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { useEffect, useState } from 'react';
import { AppState, Linking, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { useReportOnce } from './codeReader.once';
import { CodeMarker, ReaderNotice } from './codeReader.parts';
import type { CodeReaderComponent } from './codeReader.types';
import { READER_LABEL } from './codeReader.types';

/** Every kind the phone's scanner knows: the reader puts no restriction on the code. */
const ALL_KINDS: BarcodeType[] = [
  'qr',
  'datamatrix',
  'aztec',
  'pdf417',
  'code128',
  'code39',
  'code93',
  'codabar',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
];

const TEXTS = {
  ask: 'The camera is needed to read the code.',
  askButton: 'ALLOW CAMERA',
  refused:
    'Camera permission was refused. Allow the camera for this app in the settings to read the code.',
  settingsButton: 'OPEN SETTINGS',
  unavailable: 'Camera not available.',
} as const;

/** The code's own text; Android's `data` is the scanner's rendering of some kinds (URL, Wi-Fi). */
function readText(result: BarcodeScanningResult): string {
  // `??` falls back only on null or undefined: an empty `raw` is kept, and the report then drops
  // it.
  return result.raw ?? result.data;
}

function openSettings(): void {
  Linking.openSettings().catch(() => undefined);
}

/** The phone's code reader: expo-camera's scanner over the back camera. */
export const CodeReader: CodeReaderComponent = ({
  onSuccess,
  marker = 'square',
  accessibilityLabel = READER_LABEL,
  testID,
}) => {
  const report = useReportOnce(onSuccess);
  // `request: true` asks as soon as the reader mounts; the button is for a first answer of no that
  // may still be asked again.
  const [permission, requestPermission, getPermission] = useCameraPermissions({ request: true });
  const [mountFailed, setMountFailed] = useState(false);

  // Back from the settings screen, the answer there counts at once.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Reads the status without prompting, so coming back to the app never opens a dialog by
      // itself.
      if (state === 'active') void getPermission();
    });
    return () => subscription.remove();
  }, [getPermission]);

  let content;
  // Null until the first status arrives; a notice here would flash up before a camera that is
  // already allowed.
  if (!permission) {
    content = null;
  } else if (!permission.granted) {
    content = permission.canAskAgain ? (
      <ReaderNotice
        message={TEXTS.ask}
        action={{ label: TEXTS.askButton, onPress: () => void requestPermission() }}
      />
    ) : (
      <ReaderNotice
        message={TEXTS.refused}
        action={{ label: TEXTS.settingsButton, onPress: openSettings }}
      />
    );
  } else if (mountFailed) {
    // Nothing sets `mountFailed` back to false, so this notice stays until the reader is mounted
    // again.
    content = <ReaderNotice message={TEXTS.unavailable} />;
  } else {
    content = (
      <>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ALL_KINDS }}
          onBarcodeScanned={(result) => report(readText(result))}
          onMountError={() => setMountFailed(true)}
        />
        <CodeMarker shape={marker} label={accessibilityLabel} />
      </>
    );
  }

  return (
    <View style={styles.root} testID={testID}>
      {content}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
});
