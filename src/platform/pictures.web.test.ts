import { readFileSync } from 'node:fs';
import path from 'node:path';

import { pictures } from './pictures.web';

test('the web logo is the picture of src/images/logo.svg, at its size', () => {
  const prefix = 'data:image/svg+xml,';
  const logo = pictures.logo;
  expect(logo.uri.startsWith(prefix)).toBe(true);
  expect(decodeURIComponent(logo.uri.slice(prefix.length))).toBe(
    readFileSync(path.join(__dirname, '../images/logo.svg'), 'utf8').trim(),
  );
  // Nothing that would end the address early in a page or a style sheet.
  expect(logo.uri).not.toMatch(/["<>#]/);
  expect([logo.width, logo.height]).toEqual([300, 300]);
});
