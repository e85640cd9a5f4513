import type { HostInstance } from 'react-native';

/** What the screen reader is told without a tap: announcements, and where its focus goes. */
export type ScreenReader = {
  /**
   * Says `text` without moving the focus. On the phones the screen reader is asked to say it;
   * on web the kit's own elements are live regions and alerts (the toast host, the overlay, the
   * offline strip, the dialogs), so there it says nothing more, and each text is in the page once.
   */
  announce: (text: string) => void;
  /** Moves the screen reader's focus (on web, the keyboard's too) to a drawn element. */
  focusOn: (element: HostInstance | null | undefined) => void;
  /**
   * Whether the keyboard's focus is already on `element` or inside it. Only the browser can tell;
   * the phones say no.
   */
  holdsFocus: (element: HostInstance | null | undefined) => boolean;
};
