import { useEffectEvent, useLayoutEffect, useState } from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import type { Session, VerifierSession } from '@/state/session';
import { useSession, verifierOf } from '@/state/session';
import type { RoleTab } from '@/ui/RoleTabs';
import { RoleTabs } from '@/ui/RoleTabs';
import { headerBackTo, ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import QRHistoryTab from './parts/QRHistoryTab';
import type { HistoryEntry } from './parts/scanHistory';
import { scanHistory } from './parts/scanHistory';
import TruloxHistoryTab from './parts/TruloxHistoryTab';

const TABS: readonly RoleTab<'trulox' | 'qr'>[] = [
  { key: 'trulox', title: 'Trulox', testID: 'truloxTab' },
  { key: 'qr', title: 'QR', testID: 'qrTab' },
];

/** The verifier's earlier scans as the server keeps them, secured and plain codes apart. */
export default function VerifierHistoryScreen({
  navigation,
}: ScreenProps<'VerifierHistoryScreen'>) {
  const { loading, loaderText, setLoading, closeActivityIndicator } = useLoading(
    'Please wait while loading...',
  );
  const stored = useSession();
  const [scanTruloxData, setScanTruloxData] = useState<HistoryEntry[]>([]);
  const [scanQRData, setScanQRData] = useState<HistoryEntry[]>([]);

  const _callForAPI = async (session: VerifierSession): Promise<void> => {
    setLoading(true);
    const outcome = await scanHistory(session);
    switch (outcome.kind) {
      case 'accepted':
        setScanTruloxData(outcome.lists.trulox);
        setScanQRData(outcome.lists.qr);
        break;
      case 'refused':
        showToastMsg(outcome.message);
        if (outcome.signInAgain) goTo(navigation, 'VerifierLoginScreen');
        break;
      case 'ignored':
      case 'noAnswer':
        break;
    }
    closeActivityIndicator();
  };

  // The request carries the session, so it goes out once the read has finished.
  const _getAsyncData = useEffectEvent((session: Session | undefined) => {
    void _callForAPI(verifierOf(session));
  });

  // Once per opening; coming back from a viewer shows the lists as they were loaded. As the
  // screen is put in place, not after it is painted: a long answer is on its way meanwhile.
  useLayoutEffect(() => {
    void stored.whenRead.then((session) => _getAsyncData(session));
  }, [stored.whenRead]);

  const handleBackPress = () => goTo(navigation, 'VerifierMainScreen');

  const _showHeader = () =>
    headerBackTo(navigation, 'Scan history', 'VerifierMainScreen', 'Back to verifier home');

  return (
    <ScreenFrame
      color={colors.verifier}
      header={_showHeader()}
      onBackPress={handleBackPress}
      tintStatusBar
      loader={{ loading, loaderText }}
    >
      <RoleTabs
        color={colors.verifier}
        tabs={TABS}
        renderTab={(key) =>
          key === 'trulox' ? (
            <TruloxHistoryTab list={scanTruloxData} navigation={navigation} />
          ) : (
            <QRHistoryTab list={scanQRData} navigation={navigation} />
          )
        }
      />
    </ScreenFrame>
  );
}
