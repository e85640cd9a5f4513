import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton } from '@/platform/backButton';
import { createListStore } from '@/ui/listStore';
import { colors } from '@/ui/theme';

import type { AlertButton, AlertKit } from './alert.types';

// react-native-web's Alert does nothing, so the browser gets a dialog of its own.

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
  return (
    <View style={styles.shade} testID="alertDialog">
      <View style={styles.box} accessibilityRole="alert" aria-modal>
        <Text style={styles.title}>{top.title}</Text>
        <Text style={styles.message}>{top.message}</Text>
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
  );
}

const kit = {
  showAlert: (title, message, buttons) => {
    dialogs.set([...dialogs.getItems(), { id: nextId++, title, message, buttons }]);
  },
  AlertHost: DialogHost,
} satisfies AlertKit;

export const { showAlert, AlertHost } = kit;

const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  box: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 12 },
  message: { fontSize: 15, color: colors.text, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: colors.accent, fontWeight: '600' },
});
