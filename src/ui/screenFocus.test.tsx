/*
 * Runs the whole app through screen changes and checks, in order, which elements the screen reader
 * was sent to. The test renderer animates nothing, so each test ends a transition itself by firing
 * the stack's `appear` event. Until then a pending move stays waiting, which lets the tests look
 * at the focus before and after that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/testing/renderApp';
import { recordScreenReader } from '@/testing/screenReader';

type Node = { type?: unknown; children?: Node[] };

/** The phone's stack says the screen on top has finished coming on (its `transitionEnd`). */
async function transitionEnds(): Promise<void> {
  const screens: Node[] = [];
  const walk = (node: Node | undefined) => {
    if (!node || typeof node !== 'object') return;
    if (node.type === 'RNSScreen') screens.push(node);
    for (const child of node.children ?? []) walk(child);
  };
  walk(screen.container as unknown as Node);
  // The walk goes parent first and in child order, so the last screen found is the one the stack
  // drew on top.
  const top = screens.at(-1);
  if (!top) throw new Error('no screen of the stack drawn');
  await fireEvent(top as never, 'appear', { nativeEvent: {} });
}

describe('on the phones, a screen change puts the screen reader in the new screen', () => {
  it('on its title once the screen is on, back and the home heading too; the start moves nothing', async () => {
    const reader = recordScreenReader();
    const app = await renderApp();
    await screen.findByTestId('signInVerifier');
    await transitionEnds();
    // The first screen shown in a navigation container only marks it as started, so no move is
    // due.
    expect(reader.focused()).toEqual([]);

    await fireEvent.press(screen.getByTestId('signInVerifier'));
    await screen.findByTestId('loginButton');
    // Before the transition ends the system's own focus would win.
    expect(reader.focused()).toEqual([]);
    await transitionEnds();
    expect(reader.focused()).toEqual(['headerTitle']);

    await app.pressBack();
    await transitionEnds();
    expect(app.currentRoute()?.name).toBe('HomeScreen');
    // The home screen has no header title here, so the target falls through to its heading.
    expect(reader.focused()).toEqual(['headerTitle', 'appName']);
    // The focus says the names: nothing else announces them.
    expect(reader.announced()).toEqual([]);
  });

  it("on a scan's verdict in the title's place, once, when the viewer opens and when it is pushed", async () => {
    const reader = recordScreenReader();
    const app = await renderApp({
      stack: [
        { name: 'VerifierMainScreen' },
        { name: 'VerifierScanScreen' },
        { name: 'CertificateViewScreen', params: { certificateData: { serial_no: 'OK-17' } } },
      ],
    });
    await screen.findByTestId('documentId');
    await transitionEnds();
    // The verdict line takes the focus even at the start, as it does so itself when drawn; the
    // transition's end then finds no move due and adds no second entry.
    expect(reader.focused()).toEqual(['documentId']);

    await fireEvent.press(screen.getByTestId('headerBack'));
    await transitionEnds();
    expect(reader.focused()).toEqual(['documentId', 'headerTitle']);
    await act(() =>
      app.navigation.navigate('CertificateViewScreen', {
        certificateData: { serial_no: 'OK-18' },
      }),
    );
    await screen.findByText('Document ID : OK-18');
    await transitionEnds();
    // One more entry, not two: either the line took the focus as it was drawn, or the frame's move
    // did.
    expect(reader.focused()).toEqual(['documentId', 'headerTitle', 'documentId']);
  });
});
