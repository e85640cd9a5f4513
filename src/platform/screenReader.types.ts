import type { HostInstance } from 'react-native';

/** What the screen reader is told without a tap: announcements, and where its focus goes. */
export type ScreenReader = {
  /**
   * Says `text` without moving the focus. `assertive` interrupts what is being read (a
   * refusal, a dialog); `polite` waits for a pause (a toast, a progress text).
   */
  announce: (text: string, urgency?: 'polite' | 'assertive') => void;
  /** Moves the screen reader's focus (on web, the keyboard's too) to a drawn element. */
  focusOn: (element: HostInstance | null | undefined) => void;
};
