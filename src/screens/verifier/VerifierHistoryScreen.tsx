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
  /**
   * `waiting` for the answer; `firstRows`, a long answer's first rows while the rest comes;
   * `answered` once it is handled. Until then a tab without rows shows its empty list's frame.
   */
  phase: 'waiting' | 'firstRows' | 'answered';
};

const NOT_ANSWERED: Lists = { scanTruloxData: [], scanQRData: [], phase: 'waiting' };
// Handled without lists: no rows of an answer the app did not take stay on screen.
const NO_LISTS: Lists = { scanTruloxData: [], scanQRData: [], phase: 'answered' };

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
    // Drawn as soon as sorted: the first rows are what the verifier is waiting for.
    const outcome = await scanHistory(session, (first) =>
      drawNow(() =>
        setLists({ scanTruloxData: first.trulox, scanQRData: first.qr, phase: 'firstRows' }),
      ),
    );
    switch (outcome.kind) {
      case 'accepted':
        drawNow(() =>
          setLists({
            scanTruloxData: outcome.lists.trulox,
            scanQRData: outcome.lists.qr,
            phase: 'answered',
          }),
        );
        break;
      case 'refused':
        setLists(NO_LISTS);
        showToastMsg(outcome.message);
        if (outcome.signInAgain) goTo(navigation, 'VerifierLoginScreen');
        break;
      case 'ignored':
      case 'noAnswer':
        setLists(NO_LISTS);
        break;
    }
  };

  // Closed once the answer's first rows are drawn, in a drawing of its own: closed with them, the
  // layer's going (the focus back, the page behind it reachable again) would hold up the rows.
  const waiting = lists.phase === 'waiting';
  useEffect(() => {
    if (!waiting) closeActivityIndicator();
  }, [waiting, closeActivityIndicator]);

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
  const { scanTruloxData, scanQRData, phase } = use(HistoryLists);
  const waiting = phase !== 'answered';
  return tab === 'trulox' ? (
    <TruloxHistoryTab list={scanTruloxData} navigation={navigation} waiting={waiting} />
  ) : (
    <QRHistoryTab list={scanQRData} navigation={navigation} waiting={waiting} />
  );
}
