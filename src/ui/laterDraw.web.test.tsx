/*
 * Records what `useBodyDrawn` returns in each drawing of a small screen: false must come first,
 * then true, with nothing but the hook causing the second drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useBodyDrawn } from './laterDraw.web';

test('the first drawing leaves the body out, and the body follows by itself', async () => {
  const drawings: boolean[] = [];
  function Screen() {
    const drawn = useBodyDrawn();
    drawings.push(drawn);
    return drawn ? <Text>body</Text> : null;
  }
  await render(<Screen />);
  expect(await screen.findByText('body')).toBeTruthy();
  expect(drawings.slice(0, 2)).toEqual([false, true]);
});
