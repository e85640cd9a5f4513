import { StyleSheet, Text, View } from 'react-native';

import { isWeb } from '@/platform/platform';
import { announce } from '@/platform/screenReader';
import { showPlatformToast } from '@/platform/systemToast';
import { createListStore } from '@/ui/listStore';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { MAX_MESSAGE_CHARS, shownText } from '@/ui/shownText';
import { colors, sizes } from '@/theme';

/** How long a toast stays: the kit's standard time. */
export const TOAST_DURATION_MS = 3000;

type Toast = { id: number; text: string };

const toasts = createListStore<Toast>();
let nextId = 1;
/** Each shown toast's closing timer, so `clearToasts` can stop them all. */
const closers = new Map<number, ReturnType<typeof setTimeout>>();

/** Server messages arrive as any JSON; a toast needs words, never an empty box, nor a flood. */
function toastText(text: unknown): string {
  const words = typeof text === 'number' || typeof text === 'boolean' ? String(text) : text;
  return typeof words === 'string' && words.trim() !== ''
    ? shownText(words, MAX_MESSAGE_CHARS)
    : SOMETHING_WENT_WRONG;
}

/** Shows `text` near the bottom of the screen; it closes by itself. */
export function showToastMsg(text: unknown): void {
  const toast = { id: nextId++, text: toastText(text) };
  toasts.set([...toasts.getItems(), toast]);
  // A toast is gone before a screen reader could find it by touch: it is read out as it shows
  // (in the browser, by the host's live region).
  announce(toast.text);
  const closer = setTimeout(() => {
    closers.delete(toast.id);
    toasts.set(toasts.getItems().filter((t) => t.id !== toast.id));
  }, TOAST_DURATION_MS);
  closers.set(toast.id, closer);
}

/** Takes every toast down at once and stops their timers, so none fires after its owner is gone. */
export function clearToasts(): void {
  closers.forEach((closer) => clearTimeout(closer));
  closers.clear();
  if (toasts.getItems().length > 0) toasts.set([]);
}

/**
 * The platform's own short toast where there is one (Android, whose screen reader reads it by
 * itself), the kit's toast elsewhere.
 */
export function showSystemToast(text: string): void {
  if (!showPlatformToast(shownText(text, MAX_MESSAGE_CHARS))) showToastMsg(text);
}

/** The name of the screen just come on top, said by the host where no focus move says it. */
const screenNames = createListStore<{ id: number; text: string }>();

/**
 * Says a new screen's name politely, once, in the browser: for a screen whose own input took the
 * focus as it opened, so the name is not the focused element's. The phones' focus says it.
 */
export function sayScreenName(text: string): void {
  if (!isWeb) return;
  // An empty text takes the last name away, so it is not found again on the next screen.
  const words = text.trim();
  if (words === '' && screenNames.getItems().length === 0) return;
  screenNames.set(words === '' ? [] : [{ id: nextId++, text: words }]);
}

/** Draws the toasts; lives once, in the root component. */
export function ToastHost() {
  const shown = toasts.useItems();
  const names = screenNames.useItems();
  // The host stays in the page even when empty: a live region must be there before its words.
  return (
    <View
      pointerEvents="none"
      style={styles.host}
      accessibilityLiveRegion={isWeb ? 'polite' : 'none'}
      // A landmark of its own, so its words are not loose on the page.
      role={isWeb ? 'region' : undefined}
      accessibilityLabel={isWeb ? 'Messages' : undefined}
    >
      {shown.map((toast) => (
        <View key={toast.id} style={styles.toast}>
          <Text testID="toast" style={styles.text}>
            {toast.text}
          </Text>
        </View>
      ))}
      {/* A new element each time, so the region reads the same name again on a later visit. */}
      {names.map((name) => (
        <Text key={name.id} testID="screenName" style={styles.unseen}>
          {name.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: sizes.toastInset,
    right: sizes.toastInset,
    bottom: sizes.toastInset,
    zIndex: 1000,
  },
  toast: {
    marginTop: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
  // For the screen reader only: takes no room and shows nothing.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
