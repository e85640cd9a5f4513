import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PdfView } from '@/platform/pdfView';
import { encodeDocumentAddress } from '@/scan/documentAddress';
import { colors, sizes } from '@/theme';
import { useFocusHere } from '@/ui/screenFocus';

type Props = {
  /** The heading lines above the rule. */
  heading: ReactNode;
  /** The document's PDF address as the server gave it; encoded here unless `addressAsGiven`. */
  address: unknown;
  /** The address is handed to the PDF view unchanged (one the app already holds ready). */
  addressAsGiven?: boolean;
  /** The heading above the PDF view. */
  caption?: string;
  /** A control at the caption's right end (the student's download). */
  captionAction?: ReactNode;
  /** The PDF view could not show the document. */
  onPdfError?: () => void;
  /** Shown in the PDF view's place when given (a viewer's own "not found" notice). */
  pdfReplacement?: ReactNode;
};

/** What the certificate viewers show: a heading, a rule, and the PDF under its caption. */
export function DocumentCard({
  heading,
  address,
  addressAsGiven = false,
  caption = 'Document',
  captionAction,
  onPdfError,
  pdfReplacement,
}: Props) {
  const { height } = useWindowDimensions();
  return (
    // Focusable, so a keyboard can scroll it: the card may hold no control of its own.
    <ScrollView contentContainerStyle={styles.scroll} tabIndex={0}>
      <View style={styles.card}>
        <View style={styles.heading}>{heading}</View>
        <View style={[styles.document, { height: height * 0.7 }]}>
          <View style={styles.captionRow}>
            <Text style={styles.caption}>{caption}</Text>
            {captionAction}
          </View>
          {pdfReplacement ?? (
            <PdfView
              uri={addressAsGiven ? givenAddress(address) : encodeDocumentAddress(address)}
              onError={onPdfError}
              style={styles.pdf}
              testID="pdfView"
            />
          )}
        </View>
      </View>
    </ScrollView>
  );
}

function givenAddress(address: unknown): string | undefined {
  return typeof address === 'string' && address !== '' ? address : undefined;
}

type LineProps = {
  testID: string;
  children: ReactNode;
  /**
   * The line that answers the scan ("Document ID : ..."): the screen reader's focus goes to it
   * when it is drawn and whenever its words change, so the answer is read first.
   */
  verdict?: boolean;
};

/** One bold heading line. */
export function HeadingLine({ testID, children, verdict = false }: LineProps) {
  const line = useRef<HostInstance>(null);
  const words = typeof children === 'string' ? children : undefined;
  const focusHere = useFocusHere();
  // At layout time, ahead of the frame's move on arrival, which then comes here, not to the title.
  useLayoutEffect(() => {
    if (verdict) focusHere(line.current);
  }, [verdict, words, focusHere]);
  return (
    <Text ref={line} testID={testID} style={styles.line}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: sizes.card },
  card: { backgroundColor: colors.white, borderRadius: 4, padding: sizes.card },
  heading: {
    paddingBottom: 12,
    marginBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
    gap: 6,
  },
  line: { fontSize: 15, fontWeight: '700', color: colors.text },
  document: { flexDirection: 'column' },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  caption: { fontSize: 15, color: colors.text },
  pdf: { flex: 1 },
});
