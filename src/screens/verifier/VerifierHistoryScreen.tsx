import {
  createContext,
  use,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import type { Session, VerifierSession } from '@/state/session';
import { useSession, verifierOf } from '@/state/session';
import type { RoleTab } from '@/ui/RoleTabs';
import { RoleTabs } from '@/ui/RoleTabs';
import { headerBackTo, ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';
import { drawNow } from '@/ui/drawNow';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import QRHistoryTab from './parts/QRHistoryTab';
import type { HistoryEntry } from './parts/scanHistory';
import { scanHistory } from './parts/scanHistory';
import TruloxHistoryTab from './parts/TruloxHistoryTab';

type TabKey = 'trulox' | 'qr';

const TABS: readonly RoleTab<TabKey>[] = [
  { key: 'trulox', title: 'Trulox', testID: 'truloxTab' },
  { key: 'qr', title: 'QR', testID: 'qrTab' },
];

type Lists = {
  scanTruloxData: readonly HistoryEntry[];
  scanQRData: readonly HistoryEntry[];
  /** Whether the answer has been handled; until then each tab shows its empty list's frame. */
  answered: boolean;
};

const NOT_ANSWERED: Lists = { scanTruloxData: [], scanQRData: [], answered: false };

// The screen's lists reach its tabs here, so their arrival draws the tabs' lists again and
// nothing else: the header, the tab headings and the overlay stay as they were drawn.
const HistoryLists = createContext<Lists>(NOT_ANSWERED);

/** The verifier's earlier scans as the server keeps them, secured and plain codes apart. */
export default function VerifierHistoryScreen({
  navigation,
}: ScreenProps<'VerifierHistoryScreen'>) {
  // The overlay is on from the screen's first drawing: the request goes out as the screen is put
  // in place, and an overlay drawn after that would keep the page busy while the answer comes in.
  const { loading, loaderText, setLoading, closeActivityIndicator } = useLoading(
    'Please wait while loading...',
    true,
  );
  const stored = useSession();
  const [lists, setLists] = useState<Lists>(NOT_ANSWERED);

  const _callForAPI = async (session: VerifierSession): Promise<void> => {
    setLoading(true);
    const outcome = await scanHistory(session);
    switch (outcome.kind) {
      case 'accepted':
        // Drawn as soon as sorted: the first rows are what the verifier is waiting for.
        drawNow(() =>
          setLists({
            scanTruloxData: outcome.lists.trulox,
            scanQRData: outcome.lists.qr,
            answered: true,
          }),
        );
        break;
      case 'refused':
        setLists((before) => ({ ...before, answered: true }));
        showToastMsg(outcome.message);
        if (outcome.signInAgain) goTo(navigation, 'VerifierLoginScreen');
        break;
      case 'ignored':
      case 'noAnswer':
        setLists((before) => ({ ...before, answered: true }));
        break;
    }
  };

  // Closed once the answer's lists are drawn, in a drawing of its own: closed with them, the
  // layer's going (the focus back, the page behind it reachable again) would hold up the rows.
  useEffect(() => {
    if (lists.answered) closeActivityIndicator();
  }, [lists.answered, closeActivityIndicator]);

  // The request carries the session, so it goes out once the read has finished.
  const _getAsyncData = useEffectEvent((session: Session | undefined) => {
    void _callForAPI(verifierOf(session));
  });

  // Once per opening; coming back from a viewer shows the lists as they were loaded. As the
  // screen is put in place, not after it is painted: a long answer is on its way meanwhile.
  useLayoutEffect(() => {
    void stored.whenRead.then((session) => _getAsyncData(session));
  }, [stored.whenRead]);

  // Drawn once: the overlay's coming and going draws the frame again, not the tabs.
  const tabs = useMemo(
    () => (
      <RoleTabs
        color={colors.verifier}
        tabs={TABS}
        renderTab={(key) => <HistoryTab tab={key} navigation={navigation} />}
      />
    ),
    [navigation],
  );

  const frame = useMemo(() => {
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
        {tabs}
      </ScreenFrame>
    );
  }, [navigation, loading, loaderText, tabs]);

  return <HistoryLists value={lists}>{frame}</HistoryLists>;
}

type HistoryTabProps = {
  tab: TabKey;
  navigation: ScreenProps<'VerifierHistoryScreen'>['navigation'];
};

/** One tab's list, drawn again whenever the screen's lists change. */
function HistoryTab({ tab, navigation }: HistoryTabProps) {
  const { scanTruloxData, scanQRData, answered } = use(HistoryLists);
  return tab === 'trulox' ? (
    <TruloxHistoryTab list={scanTruloxData} navigation={navigation} waiting={!answered} />
  ) : (
    <QRHistoryTab list={scanQRData} navigation={navigation} waiting={!answered} />
  );
}
