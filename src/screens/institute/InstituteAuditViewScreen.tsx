import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { scannedDetailsHeader } from '@/scan/scannedDetailsHeader';
import { useScanResult } from '@/state/scanResult';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors, sizes } from '@/theme';
import { shownText } from '@/ui/shownText';

import { formatPrintedDate, formatPrintedTime } from './parts/printingTime';

/** The audit trail of one printed copy, as the barcode scan stored it. */
export default function InstituteAuditViewScreen({
  navigation,
}: ScreenProps<'InstituteAuditViewScreen'>) {
  // `_getAsyncData`: without a record every line shows its label and an empty value.
  const audit = useScanResult().record?.audit;
  const barcode = audit?.barcode ?? '';
  const userPrinted = audit?.userPrinted ?? '';
  const printingDateTime = audit?.printingDateTime;
  const printerUsed = audit?.printerUsed ?? '';
  const printCount = audit?.printCount ?? '';

  const handleBackPress = () => goTo(navigation, 'InstituteMainScreen');

  // The scanning screen lies below: it closes this one and, shown again, reads afresh.
  const _showHeader = () =>
    scannedDetailsHeader(navigation, {
      home: 'InstituteMainScreen',
      homeLabel: 'Back to institute home',
      scanScreen: 'InstituteAuditScanScreen',
      scanNewLabel: 'Scan new barcode',
    });

  const lines: [label: string, value: string, testID: string][] = [
    ['Barcode: ', barcode, 'auditBarcode'],
    ['User Printed: ', userPrinted, 'auditUserPrinted'],
    ['Printed Date: ', formatPrintedDate(printingDateTime), 'auditDate'],
    ['Printed Time: ', formatPrintedTime(printingDateTime), 'auditTime'],
    ['Printer used: ', printerUsed, 'auditPrinter'],
    ['Print count: ', printCount, 'auditCount'],
  ];

  return (
    <ScreenFrame
      color={colors.institute}
      header={_showHeader()}
      onBackPress={handleBackPress}
      tintStatusBar
    >
      {/* Focusable, so a keyboard can scroll the lines at large text sizes. */}
      <ScrollView contentContainerStyle={styles.scroll} tabIndex={0}>
        <View style={styles.card}>
          {lines.map(([label, value, testID]) => (
            <Text key={testID} testID={testID} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{shownText(value)}</Text>
            </Text>
          ))}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * label and value set just a weight, because a nested Text takes its size and colour from the line
 * around it.
 */
const styles = StyleSheet.create({
  scroll: { padding: sizes.card },
  card: { backgroundColor: colors.white, borderRadius: 4, padding: sizes.card, gap: 12 },
  line: { fontSize: 15, color: colors.text },
  label: { fontWeight: '700' },
  value: { fontWeight: '300' },
});
