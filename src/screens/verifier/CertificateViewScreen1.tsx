/*
 * Shows one history entry's document, taking its ID and PDF address from the route parameters at
 * mount. Nothing is loaded from the store or requested here, and the two ways out lead to
 * different screens.
 */
import { useState } from 'react';

import { fieldText } from '@/api/answerFields';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { DocumentCard, HeadingLine } from '@/scan/DocumentCard';
import { headerBackTo, ScreenFrame } from '@/ui/ScreenFrame';
import { shownText } from '@/ui/shownText';
import { colors } from '@/theme';

/** A document reopened from the scan history. */
export default function CertificateViewScreen1({
  navigation,
  route,
}: ScreenProps<'CertificateViewScreen1'>) {
  // May be undefined when the route carries no parameters; the optional chaining below then hands
  // undefined to `fieldText` instead of throwing.
  const entry = route.params?.certificateData;
  const [serialNo] = useState(() => fieldText(entry?.document_id));
  // Kept in state without a setter, so the card's address stays the same across redraws even if
  // the parameters change.
  const [certificateURI] = useState(() => fieldText(entry?.pdf_url));

  // The arrow returns to the history lists as they were loaded; the back button goes home.
  const _showHeader = () =>
    headerBackTo(navigation, 'Scanned History', 'VerifierHistoryScreen', 'Back to scan history');
  const handleBackPress = () => goTo(navigation, 'VerifierMainScreen');

  return (
    <ScreenFrame color={colors.verifier} header={_showHeader()} onBackPress={handleBackPress}>
      <DocumentCard
        address={certificateURI}
        heading={
          <HeadingLine
            testID="documentId"
            verdict
          >{`Document ID :${shownText(serialNo)}`}</HeadingLine>
        }
      />
    </ScreenFrame>
  );
}
