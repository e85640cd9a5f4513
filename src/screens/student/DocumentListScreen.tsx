import { memo, useEffect, useEffectEvent, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { PdfView } from '@/platform/pdfView';
import { PDF_FAILED_TEXT } from '@/platform/pdfView.failed';
import { hideLaunchImage } from '@/platform/splash';
import type { Session } from '@/state/session';
import { studentOf, useSession } from '@/state/session';
import { askToCloseApp, homeHeader } from '@/ui/RoleHome';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { menuSignOut } from '@/ui/signOut';
import { colors } from '@/theme';
import { shownText } from '@/ui/shownText';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import type { StudentDocument } from './parts/documentListRules';
import { documentList, studentLogout, studentLogoutAccepted } from './parts/documentListRules';
import { notAcceptedToast } from './parts/studentAnswers';

const ENTRY_MARGIN = 12;
/** The document number's least height: one line, more when large text wraps it. */
const NUMBER_LINE = 22;

type EntryProps = {
  document: StudentDocument;
  index: number;
  width: number;
  height: number;
  onPress: (document: StudentDocument) => void;
};

/** One document: its first page, small, on a grey card (which stays grey when it cannot load). */
const DocumentEntry = memo(function DocumentEntry({
  document,
  index,
  width,
  height,
  onPress,
}: EntryProps) {
  const label = `Document Id: ${shownText(document.documentNo)}`;
  // A preview that cannot be drawn says so on the card; the entry's name says it too.
  const [previewFailed, setPreviewFailed] = useState(false);
  return (
    <View style={styles.entry}>
      <Pressable
        testID={`documentEntry-${index}`}
        accessibilityRole="button"
        accessibilityLabel={previewFailed ? `${label}. ${PDF_FAILED_TEXT}` : label}
        onPress={() => onPress(document)}
        style={[styles.preview, { width, height }]}
      >
        {/* The preview only shows; the tap belongs to the entry. */}
        <View pointerEvents="none" style={styles.fill}>
          <PdfView
            uri={document.url === '' ? undefined : document.url}
            firstPageOnly
            style={styles.fill}
            testID={`documentPreview-${index}`}
            onError={() => setPreviewFailed(true)}
          />
        </View>
      </Pressable>
      <Text testID={`documentNo-${index}`} style={styles.number}>
        {label}
      </Text>
    </View>
  );
});

/** The signed-in student's documents, each a small preview that opens the document viewer. */
export default function DocumentListScreen({ navigation }: ScreenProps<'DocumentListScreen'>) {
  const [data, setData] = useState<StudentDocument[]>([]);
  const loader = useLoading('');
  const stored = useSession();
  // Empty texts until the record is read, and without one.
  const student = studentOf(stored.record);
  const screenSize = useWindowDimensions();
  const previewWidth = screenSize.width * 0.3;
  const previewHeight = screenSize.height * 0.2;

  // The app can arrive here straight from the start-up gate.
  useEffect(() => hideLaunchImage(), []);

  const _getDocumentList = async (enrollmentNo: string) => {
    loader.showLoading();
    const outcome = await documentList(enrollmentNo);
    loader.closeActivityIndicator();
    if (outcome.kind === 'listed') setData(outcome.documents);
    else showToastMsg(notAcceptedToast(outcome));
  };

  const _getAsyncData = (session: Session | undefined) => {
    if (!session) return;
    void _getDocumentList(session.student.enrollmentNo);
  };

  const onRecordRead = useEffectEvent(_getAsyncData);

  // Once per opening of the screen: coming back from the viewer shows the list as it was.
  useEffect(() => {
    let active = true;
    void stored.whenRead.then((record) => {
      if (active) onRecordRead(record);
    });
    return () => {
      active = false;
    };
  }, [stored.whenRead]);

  const _onClickItem = (document: StudentDocument) =>
    goTo(navigation, 'DocumentViewScreen', {
      docURL: document.url,
      docNo: document.documentNo,
    });

  // The About page returns to this list in the student colour, not to the operator's home.
  const _aboutUs = () => goTo(navigation, 'AboutUs', { screen: 'DocumentListScreen' });

  const _callForLogoutAPI = () =>
    menuSignOut(loader, navigation, {
      send: () => studentLogout(student),
      succeeded: studentLogoutAccepted,
      role: 'Student',
    });

  // The connectivity test comes first in the shared sign-out.
  const _logOut = () => void _callForLogoutAPI();

  const handleBackPress = askToCloseApp;

  const _showHeader = () => homeHeader('Documents', _aboutUs, _logOut);

  const _displayList = () => (
    <FlatList
      testID="documentList"
      data={data}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <DocumentEntry
          document={item}
          index={index}
          width={previewWidth}
          height={previewHeight}
          onPress={_onClickItem}
        />
      )}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
      contentContainerStyle={data.length === 0 ? styles.emptyArea : undefined}
      ListEmptyComponent={
        <Text testID="noDocuments" style={styles.empty}>
          No documents available!
        </Text>
      }
    />
  );

  return (
    <ScreenFrame
      color={colors.student}
      header={_showHeader()}
      onBackPress={handleBackPress}
      tintStatusBar
      offlineBanner
      loader={loader}
    >
      {_displayList()}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  entry: { alignItems: 'center', paddingVertical: ENTRY_MARGIN },
  preview: {
    backgroundColor: colors.disabled,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
  },
  number: {
    minHeight: NUMBER_LINE,
    marginTop: 0,
    paddingHorizontal: 8,
    fontSize: 14,
    color: colors.text,
    lineHeight: 22,
    textAlign: 'center',
  },
  emptyArea: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { fontSize: 22, color: colors.mutedText, textAlign: 'center' },
});
