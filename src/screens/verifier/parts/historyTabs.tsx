import type { ReactElement, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { RowHeights } from '@/screens/verifier/parts/rowHeights';
import type { HistoryEntry } from '@/screens/verifier/parts/scanHistory';
import { colors } from '@/theme';
import { useBackHandler } from '@/ui/useBackHandler';

export type HistoryTabProps = {
  list: readonly HistoryEntry[];
  navigation: ScreenProps<'VerifierHistoryScreen'>['navigation'];
  /** The answer is still on its way: the list's empty frame, where its rows then come. */
  waiting?: boolean;
};

type ListProps = HistoryTabProps & {
  renderRow: (entry: HistoryEntry, index: number) => ReactElement;
  /** The lines of text a row shows when none is long, for the guess at its height. */
  lines: number;
};

// A row's padding and rule, and a line of its 14-point text, as the browser and the phones draw
// them at the normal text size: a guess that the rows' own layout corrects.
const ROW_PADDING = 25;
const LINE_HEIGHT = 17;
const LINE_GAP = 4;

/** A row's height before it is laid out, for the list to place the rows it has not drawn. */
function guessedRowHeight(lines: number, fontScale: number): number {
  return ROW_PADDING + (lines * LINE_HEIGHT + (lines - 1) * LINE_GAP) * fontScale;
}

/**
 * A tab's list, in the server's order, or the empty notice; the back button goes home. Each row
 * takes the height its own text needs; the list remembers the height of every row it has laid
 * out at this window and text size and guesses the others, so a history of thousands can place
 * its end at once. Where a guess above the screen was wrong, the list scrolls by the difference
 * as the row is laid out, so the rows on screen stay where they were. A list scrolled to its end
 * (a fling, End, `scrollToEnd`) stays there while the rows it lands on are laid out, so one jump
 * shows the last row whole however far the guesses were off, and goes on to the end of rows that
 * come later. While the answer is on its way the list's frame is drawn empty, so no notice says
 * the history is empty before it is read.
 */
export function HistoryList({ list, navigation, renderRow, lines, waiting = false }: ListProps) {
  useHomeOnBack(navigation);
  const { width, fontScale } = useWindowDimensions();
  const at = `${width}×${fontScale}`;
  const newRows = (from?: RowHeights) =>
    new RowHeights(list.length, guessedRowHeight(lines, fontScale), from);
  const [heights, setHeights] = useState(() => ({ at, list, rows: newRows() }));
  if (heights.at !== at || heights.list !== list) {
    // A list that grows (a long answer's rest after its first rows) keeps the heights laid out:
    // its rows on screen stay as they are and are not laid out again.
    const grown = heights.at === at && list.length > heights.list.length;
    setHeights({ at, list, rows: newRows(grown ? heights.rows : undefined) });
  }
  // The rows of the list's first drawing with its entries report their heights once laid out,
  // not in the commit that draws them: read there, they would lay the page out before the first
  // rows are shown. Those rows are at the top, where a correction moves nothing on screen.
  const drawnWith = useRef<readonly HistoryEntry[]>(undefined);
  useEffect(() => {
    drawnWith.current = list;
  }, [list]);
  const readInCommit = () => drawnWith.current === list;
  const listRef = useRef<FlatList<HistoryEntry>>(null);
  const scrolledTo = useRef(0);
  // Whether the last scroll left the list at its end, and, in the browser, the box's place then:
  // a scroll begun since (its event still to come) has left the end.
  const atEnd = useRef(false);
  const endAt = useRef(0);
  // Still where the last scroll left it at its end: in the same place, or, where rows laid out
  // since were shorter than guessed, at the end the browser has moved it back to.
  const stillAtEnd = (box: ScrollBox): boolean =>
    box.scrollTop === endAt.current ||
    (box.scrollTop < endAt.current && box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
  const toEndAsked = useRef(false);
  const { rows } = heights;

  // Once the rows of this commit are laid out: to the end as it now is.
  const keepAtEnd = (): void => {
    if (toEndAsked.current) return;
    toEndAsked.current = true;
    queueMicrotask(() => {
      toEndAsked.current = false;
      const box = scrollBox(listRef.current);
      if (box) {
        if (!stillAtEnd(box)) return;
        box.scrollTop = box.scrollHeight;
        endAt.current = box.scrollTop;
        return;
      }
      // The phones' scroll view knows its content's real height; the list's own scrollToEnd
      // would go by the guesses.
      const scroller: unknown = listRef.current?.getNativeScrollRef();
      if (canScrollToEnd(scroller)) scroller.scrollToEnd({ animated: false });
    });
  };

  // Rows that come while the list is at its end (a jump there as a long answer's first rows
  // showed) are laid out as they are drawn, which takes the list on to the new end.
  const laidOut = (index: number, height: number): void => {
    const guessed = rows.layout(index);
    if (!rows.set(index, height)) return;
    // The browser's scroll box says where it is now; the phones' last scroll event is as near.
    const scrolled = scrollBox(listRef.current);
    if (atEnd.current && (!scrolled || stillAtEnd(scrolled))) {
      keepAtEnd();
      return;
    }
    if (guessed.offset >= (scrolled?.scrollTop ?? scrolledTo.current)) return;
    const by = height - guessed.length;
    if (scrolled) {
      // By the difference, not to a place, so a scroll under way is not undone.
      scrolled.scrollTop += by;
      return;
    }
    scrolledTo.current += by;
    listRef.current?.scrollToOffset({ offset: scrolledTo.current, animated: false });
  };

  // The browser's own scroll anchoring would make the same correction a second time. Every
  // scroll of the box says whether it is at the end, its own jumps to the end included: the
  // list's scroll events are thinned out while a scroll goes on. End jumps at once: the browser's
  // own glide there aims at the end as guessed when it starts, and a correction on the way stops it.
  useEffect(() => {
    const box = scrollBox(listRef.current);
    if (!box) return;
    box.style.overflowAnchor = 'none';
    const onScroll = () => {
      atEnd.current = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
      endAt.current = box.scrollTop;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'End' || event.defaultPrevented) return;
      event.preventDefault();
      atEnd.current = true;
      box.scrollTop = box.scrollHeight;
      endAt.current = box.scrollTop;
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('keydown', onKeyDown);
    return () => {
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('keydown', onKeyDown);
    };
  });

  if (list.length === 0 && !waiting) return <EmptyHistory />;
  return (
    <FlatList
      // The rows come in a list made with them: one made empty keeps the window it worked out for
      // no rows until a later batch, and a jump to the end just after they come found none drawn.
      key={list.length === 0 ? 'waiting' : 'entries'}
      ref={listRef}
      testID="historyList"
      data={list}
      keyExtractor={(_entry, index) => String(index)}
      getItemLayout={(_data, index) => rows.layout(index)}
      onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
        scrolledTo.current = contentOffset.y;
        if (!scrollBox(listRef.current)) {
          atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
        }
      }}
      scrollEventThrottle={16}
      renderItem={({ item, index }) => (
        <MeasuredRow index={index} onHeight={laidOut} readInCommit={readInCommit}>
          {renderRow(item, index)}
        </MeasuredRow>
      )}
    />
  );
}

type ScrollBox = {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  style: { overflowAnchor: string };
  addEventListener(type: 'scroll', listener: () => void, options: { passive: true }): void;
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
};

function canScrollToEnd(
  scroller: unknown,
): scroller is { scrollToEnd(options: { animated: boolean }): void } {
  return (
    typeof scroller === 'object' &&
    scroller !== null &&
    typeof (scroller as { scrollToEnd?: unknown }).scrollToEnd === 'function'
  );
}

/** The list's scroll box where it is an element of the page (the browser), else undefined. */
function scrollBox(list: FlatList<HistoryEntry> | null): ScrollBox | undefined {
  const node = list?.getScrollableNode() as unknown;
  if (typeof node !== 'object' || node === null || !('scrollTop' in node) || !('style' in node)) {
    return undefined;
  }
  return node as ScrollBox;
}

type MeasuredRowProps = {
  index: number;
  onHeight: (index: number, height: number) => void;
  /** Whether the height is read as the row is put in place; else it comes once laid out. */
  readInCommit: () => boolean;
  children: ReactNode;
};

/**
 * A row that reports its height. Where the platform can say it before the frame is drawn (the
 * browser, the phones' new architecture), it is read then, so a correction never shows.
 */
function MeasuredRow({ index, onHeight, readInCommit, children }: MeasuredRowProps) {
  const ref = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    if (!readInCommit()) return;
    const node = ref.current as { getBoundingClientRect?: () => { height: number } } | null;
    const height = node?.getBoundingClientRect?.().height;
    if (height !== undefined) onHeight(index, height);
  });
  return (
    <View
      ref={ref}
      testID={`historyRow-${index}`}
      onLayout={(event) => onHeight(index, event.nativeEvent.layout.height)}
    >
      {children}
    </View>
  );
}

/** While a tab is on screen, the back button takes the verifier home. */
function useHomeOnBack(navigation: HistoryTabProps['navigation']): void {
  useBackHandler(() => goTo(navigation, 'VerifierMainScreen'));
}

/** What a tab shows while its list is empty. */
function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText} testID="noHistory">
        No history available!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 20, color: colors.mutedText },
});
