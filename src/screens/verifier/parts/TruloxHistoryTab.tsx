/*
 * Renders the secured-code scans as tappable rows with a shortened document number, the scan date
 * and a device icon. HistoryList handles the measuring, the empty notice and the back button, and
 * calls renderRow for each entry it draws. A tap passes the whole entry to the certificate view,
 * so that screen gets the full record and not the shortened text.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { HistoryTabProps } from '@/screens/verifier/parts/historyTabs';
import { HistoryList } from '@/screens/verifier/parts/historyTabs';
import type { DeviceIcon } from '@/screens/verifier/parts/scanHistory';
import { deviceIcon, shortDocumentId } from '@/screens/verifier/parts/scanHistory';
import { colors } from '@/theme';
import { shownField, shownText } from '@/ui/shownText';

/**
 * The Record type makes the compiler demand a picture for every DeviceIcon, so a new icon name
 * cannot be added without one.
 */
const ICONS: Record<DeviceIcon, number> = {
  android: require('@/images/android.png') as number,
  ios: require('@/images/ios.png') as number,
  windows: require('@/images/windows.png') as number,
};

/** The secured-code scans; a tap reopens the document. */
export default function TruloxHistoryTab(props: HistoryTabProps) {
  // Taken out for the rows' taps, while the spread below still passes it on to HistoryList for its
  // back button.
  const { navigation } = props;
  // Two lines give a first guess of 63 at font scale 1: 25 + 2 × 17 + one gap of 4. The document
  // number is cut to a single line, but the date may wrap, and the measured height then replaces
  // the guess.
  return (
    <HistoryList
      {...props}
      lines={2}
      renderRow={(entry, index) => (
        <Pressable
          testID={`truloxRow-${index}`}
          accessibilityRole="button"
          // Named by what it shows (the document, the date, the device icon's name), so a user who
          // says the words on the row reaches it.
          style={styles.row}
          onPress={() => goTo(navigation, 'CertificateViewScreen1', { certificateData: entry })}
        >
          <View style={styles.texts}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.text}
              testID={`truloxDocument-${index}`}
            >
              <Text style={styles.label}>Document No: </Text>
              {` ${shownText(shortDocumentId(entry.document_id))}`}
            </Text>
            <Text style={styles.text} testID={`truloxDate-${index}`}>
              <Text style={styles.label}>Scanned on : </Text>
              {` ${shownField(entry.date_time)}`}
            </Text>
          </View>
          <Image
            source={ICONS[deviceIcon(entry.device_type)]}
            style={styles.icon}
            accessibilityLabel={deviceIcon(entry.device_type)}
            testID={`truloxDevice-${index}`}
          />
        </Pressable>
      )}
    />
  );
}

/**
 * The texts take all the width the fixed icon leaves, which is what gives a long document number
 * an edge to be cut at.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
    backgroundColor: colors.white,
  },
  texts: { flex: 1, gap: 4 },
  text: { fontSize: 14, color: colors.text },
  label: { fontWeight: '700' },
  icon: { width: 15, height: 15, marginLeft: 12 },
});
