/*
 * Takes one document's number and address from the route, shows them in a card, and saves and
 * opens the PDF on request. Both values are read once at mount, so later parameter changes don't
 * reach the screen. A download passes a network check, raises the overlay, saves under a name
 * built by `localFileName`, and leaves the ending to `afterDownload`. The local `isConnected` flag
 * and the shared `ISNETCONNECTED` must both be true for a download to start.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { downloadFile as saveFile, openFile } from '@/platform/fileDownload';
import { shareDone } from '@/platform/progress';
import { DocumentCard, HeadingLine } from '@/scan/DocumentCard';
import { ISNETCONNECTED } from '@/state/shared';
import { showNoNetworkDialog } from '@/ui/dialogs';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';
import { shownText } from '@/ui/shownText';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { afterDownload, localFileName } from './parts/documentFile';

const forward_arrow = require('@/images/arrow.png') as number;

/** One of the student's documents: its number, the PDF inline, and a download that opens it. */
export default function DocumentViewScreen({
  navigation,
  route,
}: ScreenProps<'DocumentViewScreen'>) {
  // A snapshot from mount time. Choosing to continue offline sets it to false and nothing here
  // sets it back to true, so downloads then stay refused for as long as the screen is mounted.
  const [isConnected, setIsConnected] = useState(() => ISNETCONNECTED);
  // Taken from the parameters for the first drawing already, so it never shows an empty number.
  const [serialNo] = useState(() => route.params?.docNo ?? '');
  const [certificateURI] = useState(() => route.params?.docURL ?? '');
  const { loading, loaderText, setLoading } = useLoading('Please wait downloading file......');
  const [progress, setProgress] = useState<number>();

  const backToList = () => goTo(navigation, 'DocumentListScreen');
  const handleBackPress = backToList;

  const _showNetErrMsg = () => {
    if (!isConnected || !ISNETCONNECTED) {
      showNoNetworkDialog({ back: backToList, continueOffline: () => setIsConnected(false) });
    }
  };

  const afterFirstDrawing = useEffectEvent(_showNetErrMsg);
  // The empty list runs the network check once, after the first drawing; the effect event lets it
  // use the current values without being a dependency.
  useEffect(() => afterFirstDrawing(), []);

  /** The name of the local copy; the document folder is the file service's own. */
  const getLocalPath = (address: string) => localFileName(address, serialNo);

  const downloadFile = async () => {
    if (!isConnected || !ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    // Clears the share left by an earlier download, so a second one doesn't start with the old
    // figure.
    setProgress(undefined);
    setLoading(true);
    // An address ending in "/a.pdf" is saved as "a.pdf"; one ending in "/" has no name to give, so
    // document number "AB/12" yields "AB_12.pdf".
    const result = await saveFile(certificateURI, getLocalPath(certificateURI), (step) =>
      setProgress(shareDone(step)),
    );
    afterDownload(result, {
      // Called on both outcomes: at once on success, 500 ms before the file opens, and 2000 ms
      // after a failure, just before the toast.
      closeOverlay: () => setLoading(false),
      // No viewer for PDFs: nothing to say, the screen stays as it is.
      open: (location) => void openFile(location),
      tellFailure: () => showToastMsg(SOMETHING_WENT_WRONG),
    });
  };

  return (
    <ScreenFrame
      color={colors.student}
      header={{ title: ' Scanned details ', onBack: backToList, backLabel: 'Back to documents' }}
      onBackPress={handleBackPress}
      tintStatusBar
      loader={{ loading, loaderText, progress }}
    >
      <DocumentCard
        heading={
          <HeadingLine testID="documentNo">{`Document no : ${shownText(serialNo)}`}</HeadingLine>
        }
        // The list gives the address ready to load.
        address={certificateURI}
        addressAsGiven
        caption="Certificate"
        captionAction={
          <Pressable
            testID="downloadArrow"
            accessibilityRole="button"
            accessibilityLabel="Download and open"
            onPress={() => void downloadFile()}
            hitSlop={10}
          >
            <Image source={forward_arrow} style={styles.arrow} />
          </Pressable>
        }
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  arrow: { width: 30, height: 30 },
});
