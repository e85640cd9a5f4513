import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  /** Drawn as a destructive action where the platform has such a style (iOS). */
  style?: 'default' | 'destructive';
};

export type AlertKit = {
  /** Shows a dialog that only its buttons close: a tap outside does nothing. */
  showAlert(title: string, message: string, buttons: readonly AlertButton[]): void;
  /** Draws the dialogs where the platform has none of its own; rendered once in the root. */
  AlertHost: ComponentType;
};
