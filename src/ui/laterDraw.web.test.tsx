/*
 * Records what the web hook returns in each render of a small component, to show when a body may
 * be drawn. The hook reads the global `document` in its state initializer, so a fake page must be
 * in place before rendering. It is removed after each test, so the next one starts with no page.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useBodyDrawn } from './laterDraw.web';

function drawingsOf() {
  const drawings: boolean[] = [];
  function Screen() {
    const drawn = useBodyDrawn();
    drawings.push(drawn);
    return drawn ? <Text>body</Text> : null;
  }
  return { drawings, Screen };
}

/** The page's root as the start finds it: empty, or holding the web build's drawing. */
function pageWithRoot(drawnAhead: boolean) {
  (globalThis as { document?: unknown }).document = {
    getElementById: (id: string) =>
      id === 'root'
        ? { hasAttribute: (name: string) => drawnAhead && name === 'data-predrawn' }
        : null,
  };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

test('the first drawing leaves the body out, and the body follows by itself', async () => {
  pageWithRoot(false);
  const { drawings, Screen } = drawingsOf();
  await render(<Screen />);
  expect(await screen.findByText('body')).toBeTruthy();
  // The deferred value starts as false and turns true in a second render; only these two are
  // compared, so extra renders do no harm.
  expect(drawings.slice(0, 2)).toEqual([false, true]);
});

test.each([
  ['over a page the build drew ahead, which the app takes over as it is', true],
  ['when the build draws the page ahead, with no page at all', undefined],
])('the body is drawn at once %s', async (_, drawnAhead) => {
  // With undefined no `document` is set, which the hook counts as drawn ahead.
  if (drawnAhead !== undefined) pageWithRoot(drawnAhead);
  const { drawings, Screen } = drawingsOf();
  await render(<Screen />);
  expect(await screen.findByText('body')).toBeTruthy();
  expect(drawings[0]).toBe(true);
});
