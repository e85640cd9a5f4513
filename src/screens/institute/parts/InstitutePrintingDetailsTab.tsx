/*
 * Draws the printing details of the scanned certificate from the shared scan result. Until the
 * stored result has been read the card stays empty; after that it holds either a prompt whose link
 * calls the owner's callback, or labelled lines for the printed copy. The choice between prompt
 * and details is made by `printingTabView`, so the conditions on the record can be changed there
 * without touching the layout here.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScanResult } from '@/state/scanResult';
import { colors, sizes } from '@/theme';
import { shownText } from '@/ui/shownText';

import type { PrintingRow } from './certificateRules';
import { printingTabView } from './certificateRules';

/**
 * Called when "click here" is pressed; the tab does no navigation itself, so its owner decides how
 * the barcode scan opens.
 */
type Props = { onClickHere: () => void };

/** The row's seven lines; the blanks before some colons belong to the labels. */
const LINES: readonly [label: string, field: keyof PrintingRow][] = [
  ['Barcode : ', 'barcode'],
  ['User Printed: ', 'userPrinted'],
  ['Printed Date : ', 'printedDate'],
  ['Printed Time: ', 'printedTime'],
  ['Printer used : ', 'printerUsed'],
  ['Print count: ', 'printCount'],
  ['Status: ', 'status'],
];

/** "View Printing Details": the printed copy's details, or how to scan its barcode. */
export default function InstitutePrintingDetailsTab({ onClickHere }: Props) {
  // `_getAsyncData`: the record is read once, when the tab is built.
  const { record, read } = useScanResult();
  // Without a record this yields the prompt, so the markup has to test `read` first; otherwise the
  // prompt could show before a stored record arrives.
  const view = printingTabView(record?.certificate);
  // Details with an empty `data` list leave the card blank. The index serves as key because the
  // list holds at most one row.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.card} testID="printingCard">
        {!read ? null : view.kind === 'prompt' ? (
          <View style={styles.prompt}>
            <Text style={styles.promptText}> In order to view the printing details, </Text>
            <Text
              testID="clickHere"
              accessibilityRole="link"
              style={[styles.promptText, styles.link]}
              onPress={onClickHere}
            >
              click here
            </Text>
            <Text style={styles.promptText}> and scan the 1D barcode. </Text>
          </View>
        ) : (
          view.data.map((row, index) => (
            <View key={index} testID="printingRow">
              {LINES.map(([label, field]) => (
                <Text key={field} testID={`printing-${field}`} style={styles.item}>
                  {`${label}${shownText(row[field])}`}
                </Text>
              ))}
            </View>
          ))
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `minHeight` keeps the card visible when it has no content, before the read or without a row.
 */
const styles = StyleSheet.create({
  scroll: { padding: sizes.card },
  card: { backgroundColor: colors.white, borderRadius: 4, padding: sizes.card, minHeight: 120 },
  item: {
    fontSize: 15,
    color: colors.text,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  prompt: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  promptText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  link: { color: colors.instituteText, textDecorationLine: 'underline', fontWeight: '600' },
});
