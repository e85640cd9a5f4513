import type { InitialState } from '@react-navigation/native';

/**
 * Taking over a page the web build drew ahead: `takeOverStack` is the stack that drawing shows
 * when the start is taking it over (the root then draws it at once, as drawn, instead of waiting
 * for the session read), and `tookOver` runs once the app has: the text fields take typing, and
 * the taps made on the drawing are answered.
 */
export type TakeOver = {
  takeOverStack: () => InitialState | undefined;
  tookOver: () => void;
};
