/*
 * Mounts the app with AboutUs on top of a stack and checks where leaving it leads, which colour
 * its bar wears and what its two links hand to the system. The return target and the colour are
 * expected to follow the `screen` param, not the screen underneath. `Linking.openURL` is replaced
 * wherever a link is pressed, so the tests read the address from the spy or make the opening fail.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { Linking, StyleSheet } from 'react-native';

import { config } from '@/state/config';
import { renderApp } from '@/testing/renderApp';
import { colors } from '@/theme';

/**
 * Flattens the style first, since it may be an array or nested; the last background colour given
 * is the one drawn.
 */
function headerColor(): unknown {
  const bar = screen.getByTestId('headerBar');
  return StyleSheet.flatten(bar.props.style as ViewStyle)?.backgroundColor;
}

describe('AboutUs', () => {
  // The third row opens from the document list without params and expects the institute home and
  // colour; the fourth names the list in `screen` and gets the list back in the student colour.
  it.each([
    ['VerifierMainScreen', { screen: 'VerifierMainScreen' }, 'VerifierMainScreen', colors.verifier],
    [
      'InstituteMainScreen',
      { screen: 'InstituteMainScreen' },
      'InstituteMainScreen',
      colors.institute,
    ],
    ['DocumentListScreen', undefined, 'InstituteMainScreen', colors.institute],
    ['DocumentListScreen', { screen: 'DocumentListScreen' }, 'DocumentListScreen', colors.student],
  ] as const)(
    'opened from %s wears its colour and returns there',
    async (from, params, home, color) => {
      for (const leave of ['arrow', 'back button'] as const) {
        const app = await renderApp({
          stack: [{ name: 'HandleLogin' }, { name: from }, { name: 'AboutUs', params }],
        });
        expect(headerColor()).toBe(color);
        if (leave === 'arrow') await fireEvent.press(screen.getByTestId('headerBack'));
        else await app.pressBack();
        expect(app.stackNames().at(-1)).toBe(home);
        // The second way of leaving renders a new app, so the first one has to be gone before its
        // test IDs are looked up again.
        await app.unmount();
      }
    },
  );

  it('writes to the maker with the fixed subject', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderApp({ stack: [{ name: 'HandleLogin' }, { name: 'AboutUs' }] });
    await fireEvent.press(screen.getByTestId('aboutMail'));
    // Parsing the address lets the recipient and subject be compared as plain text, however they
    // were escaped. Had nothing been opened, `new URL('undefined')` would throw and fail the test
    // here.
    const address = new URL(String(open.mock.calls[0]?.[0]));
    expect(address.protocol).toBe('mailto:');
    expect(decodeURIComponent(address.pathname)).toBe(config.contactEmail);
    expect(address.searchParams.get('subject')).toBe('Enquiry regarding Trulox scan.');
  });

  it('stays usable and says so when no browser can open the web address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await renderApp({ stack: [{ name: 'HandleLogin' }, { name: 'AboutUs' }] });
    await fireEvent.press(screen.getByTestId('aboutWeb'));
    // The rejection reaches the screen asynchronously, so the toast has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('toast').props.children).toBe(
        `No browser could be opened. Visit ${config.websiteUrl}`,
      ),
    );
    expect(screen.getByTestId('aboutMail')).toBeTruthy();
  });
});

describe('AboutUs by its labels', () => {
  it.each([
    ['VerifierMainScreen', 'Back to verifier home'],
    ['InstituteMainScreen', 'Back to institute home'],
    ['DocumentListScreen', 'Back to documents'],
  ] as const)('opened from %s, its arrow says "%s"', async (from, label) => {
    const app = await renderApp({
      stack: [
        { name: 'HandleLogin' },
        { name: from },
        { name: 'AboutUs', params: { screen: from } },
      ],
    });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.stackNames().at(-1)).toBe(from);
  });

  it('names its two links by what they open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderApp({ stack: [{ name: 'HandleLogin' }, { name: 'AboutUs' }] });
    await fireEvent.press(
      screen.getByRole('link', { name: `Open the web site ${config.websiteUrl}` }),
    );
    expect(open).toHaveBeenLastCalledWith(config.websiteUrl);
    // The mail link is looked up by its name but not pressed, so the spy's last call stays the web
    // address.
    expect(
      screen.getByRole('link', { name: `Write an e-mail to ${config.contactEmail}` }),
    ).toBeVisible();
  });
});
