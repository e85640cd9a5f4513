/** @jest-environment jsdom */
import { renderToStaticMarkup } from 'react-dom/server';

import { logoShapes, shapesOf } from '@/testing/logoShapes';

import { Logo } from './pictures.web';

test('the web logo is the picture of src/images/logo.svg, drawn in the page with its name', () => {
  const holder = document.createElement('div');
  // The server renderer returns only a string; parsing it through innerHTML gives elements that
  // the queries below can walk.
  holder.innerHTML = renderToStaticMarkup(
    <Logo style={{ width: 300, height: 300 }} accessibilityLabel="Orvane Kestel logo" />,
  );
  const box = holder.firstElementChild!;
  expect(box.getAttribute('role')).toBe('img');
  expect(box.getAttribute('aria-label')).toBe('Orvane Kestel logo');
  const svg = box.querySelector('svg');
  expect(shapesOf(svg)).toEqual(logoShapes());
  // The comparison above would also pass if both sides came back empty; requiring three shapes,
  // the circle and two paths, rules that out.
  expect(logoShapes().shapes).toHaveLength(3);
  // Named once, by its box; no picture file for the browser to fetch or decode.
  expect(svg?.getAttribute('aria-hidden')).toBe('true');
  expect(box.querySelector('img')).toBeNull();
});
