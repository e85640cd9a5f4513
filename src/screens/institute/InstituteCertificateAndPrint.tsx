import { StyleSheet, Text, View } from 'react-native';

import { fieldText } from '@/api/answerFields';
import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { isIOS } from '@/platform/platform';
import type { RoleTab } from '@/ui/RoleTabs';
import { RoleTabs } from '@/ui/RoleTabs';
import { headerBackTo, ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';

import InstituteCertificateTab from './parts/InstituteCertificateTab';
import InstitutePrintingDetailsTab from './parts/InstitutePrintingDetailsTab';

const TABS: readonly RoleTab<'certificate' | 'printing'>[] = [
  { key: 'certificate', title: 'View Certificate', testID: 'certificateTab' },
  { key: 'printing', title: 'View Printing Details', testID: 'printingTab' },
];

/** The result of a certificate scan: the certificate and its printing details, in two tabs. */
export default function InstituteCertificateAndPrint({
  navigation,
  route,
}: ScreenProps<'InstituteCertificateAndPrint'>) {
  const dataAboveCertificate = fieldText(route.params?.dataAboveCertificate);
  // Leaving closes this screen and the scanning screen beneath it.
  const goHome = () => goTo(navigation, 'InstituteMainScreen');

  return (
    <ScreenFrame
      color={colors.institute}
      header={headerBackTo(
        navigation,
        isIOS ? 'Scan history' : 'Scanned Details',
        'InstituteMainScreen',
        'Back to institute home',
      )}
      onBackPress={goHome}
      tintStatusBar
    >
      <RoleTabs
        color={colors.institute}
        tabs={TABS}
        label={({ focused, labelText }) => (
          // The tab bar lays the selected label over the plain one, in the plain one's box. An
          // unseen bold copy gives both the bold width, so the selected label keeps its line and
          // its place, and both wrap alike when large text needs two lines.
          <View>
            <Text style={[styles.label, styles.activeLabel, styles.sizing]} aria-hidden>
              {labelText}
            </Text>
            <Text
              testID={focused ? 'tabLabelActive' : 'tabLabel'}
              style={[styles.label, styles.drawn, focused ? styles.activeLabel : null]}
            >
              {labelText}
            </Text>
          </View>
        )}
        renderTab={(key) =>
          key === 'certificate' ? (
            <InstituteCertificateTab dataAboveCertificate={dataAboveCertificate} />
          ) : (
            <InstitutePrintingDetailsTab
              onClickHere={() => goTo(navigation, 'InstituteAuditScanScreen')}
            />
          )
        }
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // A line height of its own: under "normal" an engine may give the bold copy and the plain one
  // different lines, and the plain one then runs out of the box the bold one sized.
  label: { color: colors.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  sizing: { opacity: 0 },
  drawn: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // The selected tab's heading is bold.
  activeLabel: { fontWeight: '700' },
});
