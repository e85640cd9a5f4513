import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton } from '@/platform/backButton';
import { DialogLayer } from '@/ui/dialogLayer';
import { createListStore } from '@/ui/listStore';
import { colors } from '@/theme';

import type { AlertButton, AlertKit } from './alert.types';
import { MAX_MESSAGE_CHARS, shownText } from './shownText';

// react-native-web's Alert does nothing, so the browser gets a dialog of its own. Its layer takes
// the keyboard's focus to the first button (a screen reader reads the dialog's title and message
// with it), keeps it inside while it is open and hands it back where it was when it closes.
// Escape and a click outside do nothing, as only the buttons close it.

type Dialog = { id: number; title: string; message: string; buttons: readonly AlertButton[] };

const dialogs = createListStore<Dialog>();
let nextId = 1;

function close(id: number): void {
  dialogs.set(dialogs.getItems().filter((d) => d.id !== id));
}

function DialogHost() {
  const shown = dialogs.useItems();
  const top = shown[shown.length - 1];
  useEffect(() => {
    if (!top) return undefined;
    // The platform dialog keeps the back button from reaching the screen; so does this one.
    return backButton.addHandler(() => true);
  }, [top]);
  if (!top) return null;
  const titleId = `alert-title-${top.id}`;
  const messageId = `alert-message-${top.id}`;
  return (
    // The layer is the page's dialog element: named by the title, described by the message.
    <DialogLayer
      key={top.id}
      testID="alertModal"
      visible
      role="alertdialog"
      labelledBy={titleId}
      describedBy={messageId}
    >
      <View style={styles.shade} testID="alertDialog">
        <View style={styles.box}>
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {top.title}
          </Text>
          <Text nativeID={messageId} style={styles.message}>
            {top.message}
          </Text>
          <View style={styles.buttons}>
            {top.buttons.map((button) => (
              <Pressable
                key={button.text}
                testID={`alertButton-${button.text}`}
                accessibilityRole="button"
                onPress={() => {
                  close(top.id);
                  button.onPress?.();
                }}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogLayer>
  );
}

const kit = {
  showAlert: (title, message, buttons) => {
    dialogs.set([
      ...dialogs.getItems(),
      {
        id: nextId++,
        title: shownText(title, MAX_MESSAGE_CHARS),
        message: shownText(message, MAX_MESSAGE_CHARS),
        buttons,
      },
    ]);
  },
  AlertHost: DialogHost,
} satisfies AlertKit;

export const { showAlert, AlertHost } = kit;

const styles = StyleSheet.create({
  shade: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 12 },
  message: { fontSize: 15, color: colors.text, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: colors.accentText, fontWeight: '600' },
});
