import { PREDRAWN_PAGES } from '../../src/app/start/predrawnPages';
import { PAGE_START_TAG, withDrawing, withStartScript } from './predraw';

const template = `<html><head>${PAGE_START_TAG}<style id="expo-reset"></style></head><body><div id="launch-image"></div><div id="root"></div><script src="/_expo/a.js" defer></script></body></html>`;
const student = PREDRAWN_PAGES.find((page) => page.path === '/student')!;

test('a drawing goes into the empty root, marked with its address, its fields read only until take-over', () => {
  const page = withDrawing(template, student, {
    html: '<div><input placeholder="Enrollment no"/><textarea></textarea></div>',
    styles: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
  });
  expect(page).toContain(
    '<div id="root" data-predrawn="/student"><div><input readonly data-predrawn-readonly placeholder="Enrollment no"/><textarea readonly data-predrawn-readonly></textarea></div></div>',
  );
  // Its style sheet and the rule that shows it, at its own address and with no session only.
  expect(page).toMatch(
    /<style id="react-native-stylesheet">.*<\/style><style id="predrawn-page">html\[data-path="\/student"\]:not\(\[data-session\]\) #root\[data-predrawn\]\{visibility:visible\}.*#launch-image\{display:none\}<\/style><\/head>/,
  );
  expect(() => withDrawing(page, student, { html: '', styles: '' })).toThrow(/no empty #root/);
});

test('the start script is written into the page, in the place the template names it', () => {
  const page = withStartScript(template, '  (() => {})();\n');
  expect(page).toContain('<head><script>(() => {})();</script><style id="expo-reset">');
  expect(page).not.toContain('/start.js');
});
