import type { ReactElement } from 'react';

export type ScreenStatusBarProps = {
  /** Colour behind the status bar while this screen is on top; none leaves the app's default. */
  backgroundColor?: string;
  barStyle: 'light-content' | 'dark-content';
};

/**
 * Drawn by a screen to set the status bar. Like the platform's own status bar component, the
 * screen mounted last wins, and closing it gives the bar back to the screen below.
 */
export type ScreenStatusBarComponent = (props: ScreenStatusBarProps) => ReactElement | null;

/** Drawn once by the root where the status bar sits, in the colour of the screen on top. */
export type StatusBarBackdropComponent = () => ReactElement | null;
