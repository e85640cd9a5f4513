import type { ReactNode } from 'react';

export type DialogLayerProps = {
  visible: boolean;
  /** `alertdialog` for one that asks the user to choose, `dialog` otherwise. */
  role: 'dialog' | 'alertdialog';
  /** The dialog's name, when no element of it holds the name. */
  label?: string;
  /** The id of the element that names the dialog, and of the one that says what it is about. */
  labelledBy?: string;
  describedBy?: string;
  testID?: string;
  children: ReactNode;
};

/**
 * A layer over the whole app that nothing behind it can be reached through, until it closes.
 * Neither a tap outside nor Escape closes it: the app's dialogs end by their own buttons.
 */
export type DialogLayerKit = { DialogLayer: (props: DialogLayerProps) => ReactNode };
