/*
 * Renders screens and the backdrop together and checks which colour the backdrop ends up with.
 * Each screen registers its settings from an effect in a module-level stack, which merges the
 * entries and notifies the backdrop to render again. That stack outlives a single test, so the
 * cases rely on the library unmounting the tree after each one, which deletes the entries.
 */
import { render, screen } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { ScreenStatusBar, StatusBarBackdrop } from './statusBar.native';
import type { ScreenStatusBarProps } from './statusBar.types';

type Open = { name: string } & ScreenStatusBarProps;

/** A stack of open screens, bottom first, each drawing its status bar, and the root's backdrop. */
function App({ stack }: { stack: Open[] }) {
  // Keyed by name, a screen stays mounted across rerenders and keeps its place in the stack;
  // leaving it out of the array unmounts it and removes its entry.
  return (
    <>
      <StatusBarBackdrop />
      {stack.map(({ name, ...bar }) => (
        <ScreenStatusBar key={name} {...bar} />
      ))}
    </>
  );
}

const backdropColor = () =>
  StyleSheet.flatten(screen.getByTestId('statusBarBackdrop').props.style as StyleProp<ViewStyle>)
    ?.backgroundColor;

const home: Open = { name: 'home', backgroundColor: colors.verifier, barStyle: 'light-content' };
const about: Open = { name: 'about', backgroundColor: colors.institute, barStyle: 'light-content' };

describe('native status bar', () => {
  it.each<[string, Open[], string]>([
    ['the only screen', [home], colors.verifier],
    ['the screen opened last', [home, about], colors.institute],
    [
      'the screen below, when the top one gives no colour',
      [home, { name: 'login', barStyle: 'light-content' }],
      colors.verifier,
    ],
    [
      'the screen below, when the top one has not chosen yet',
      [home, { ...about, backgroundColor: '' }],
      colors.verifier,
    ],
    ['the app background, with no screen', [], colors.white],
  ])('is coloured by %s', async (_case, stack, expected) => {
    await render(<App stack={stack} />);
    expect(backdropColor()).toBe(expected);
  });

  it('gives the bar back to the screen below when the top one closes, in its latest colour', async () => {
    const { rerender } = await render(<App stack={[home, about]} />);
    // The screen below changes colour while covered: the top screen keeps the bar.
    await rerender(<App stack={[{ ...home, backgroundColor: colors.student }, about]} />);
    expect(backdropColor()).toBe(colors.institute);

    // Unmounting the top screen deletes its entry and merges the rest again, so the colour stored
    // while covered now shows.
    await rerender(<App stack={[{ ...home, backgroundColor: colors.student }]} />);
    expect(backdropColor()).toBe(colors.student);
  });
});
