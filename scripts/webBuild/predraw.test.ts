/*
 * Checks the text steps that turn an exported page into a pre-drawn one, plus the picture sizes
 * the drawing relies on. Everything runs on small strings and buffers, so no component is rendered
 * and no build is needed. Each step finds its place by exact text or a pattern, which is why two
 * tests also expect an error when a step is repeated on its own output.
 */
import { PREDRAWN_PAGES } from '../../src/app/start/predrawnPages';
import {
  PAGE_START_TAG,
  pictureSize,
  usedRules,
  withDrawing,
  withScriptsAfterPaint,
  withStartScript,
} from './predraw';

/**
 * Shared by the first two tests. The closing head tag and the empty root must stay exactly as
 * written, since withDrawing looks for that text.
 */
const template = `<html><head>${PAGE_START_TAG}<style id="expo-reset"></style></head><body><div id="launch-image"></div><div id="root"></div><script src="/_expo/a.js" defer></script></body></html>`;
const student = PREDRAWN_PAGES.find((page) => page.path === '/student')!;

test('a drawing goes into the empty root, marked with its address, its fields read only until take-over', () => {
  // The sheet's only rule follows the style tag on the same line, so usedRules leaves it in
  // although no element here has that class.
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
  // The root now carries its mark and a drawing, so the empty one is no longer found and a second
  // drawing is refused.
  expect(() => withDrawing(page, student, { html: '', styles: '' })).toThrow(/no empty #root/);
});

test('the start script is written into the page, minified, in the place the template names it', () => {
  const page = withStartScript(
    template,
    '/*\n * Why it runs first.\n */\n(() => {\n  const page = document.documentElement;\n  page.setAttribute("data-path", location.pathname);\n})();\n',
  );
  // This is esbuild's exact minified text: the comment is gone, the wrapping function unwrapped
  // and the constant put in place of its name.
  expect(page).toContain(
    '<head><script>document.documentElement.setAttribute("data-path",location.pathname);</script><style id="expo-reset">',
  );
  expect(page).not.toContain('/start.js');
});

test("the drawing's style sheet keeps the rules its elements use, the resets and the group marks", () => {
  const sheet = [
    '<style id="react-native-stylesheet">[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '[stylesheet-group="1"]{}',
    '.css-view{display:flex;}',
    '.css-input{border:0 solid black;}',
    '[stylesheet-group="2"]{}',
    '.r-flex{flex:1;}',
    '.r-flexer{flex:2;}',
    '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    '.r-spin{animation-name:r-spin;}</style>',
  ].join('\n');
  // A rule is dropped only if its line starts with a class that no element uses. That removes
  // css-input and r-flexer, the latter because whole names are compared; body, the group marks and
  // the keyframes never match the class pattern.
  const kept = usedRules(sheet, '<div class="css-view r-flex"><span class="r-spin">x</span></div>');
  expect(kept.split('\n')).toEqual([
    '<style id="react-native-stylesheet">[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '[stylesheet-group="1"]{}',
    '.css-view{display:flex;}',
    '[stylesheet-group="2"]{}',
    '.r-flex{flex:1;}',
    '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    '.r-spin{animation-name:r-spin;}</style>',
  ]);
});

describe('a picture takes the size the web export gives it', () => {
  // Just long enough for the two numbers read: width at byte 16 and height at byte 20, both
  // big-endian.
  const png = Buffer.alloc(24);
  png.writeUInt32BE(640, 16);
  png.writeUInt32BE(480, 20);
  test.each([
    ['a PNG, from its header', png, 'png', { width: 640, height: 480 }],
    [
      'an SVG with a view box only',
      "<svg xmlns='x' viewBox='0 0 300 150'><g/></svg>",
      'svg',
      { width: 300, height: 150 },
    ],
    [
      'an SVG whose size overrides its box',
      '<svg width="48px" height="24" viewBox="0 0 300 150"/>',
      'svg',
      { width: 48, height: 24 },
    ],
    ['an SVG with neither', '<svg><g/></svg>', 'svg', undefined],
    ['a PNG cut short', Buffer.alloc(10), 'png', undefined],
  ])('%s', (_case, file, type, size) => {
    // The view box counts only where an attribute is missing, so '48px' wins over 300. With
    // neither, both sizes are NaN, fail the check above zero and give undefined.
    expect(pictureSize(Buffer.isBuffer(file) ? file : Buffer.from(file), type)).toEqual(size);
  });
});

test("the start scripts wait in a template for the page's first paint, in their order", () => {
  const at = (name: string) => `/_expo/static/js/web/${name}.js`;
  // The tags stand side by side because the pattern takes one unbroken run of deferred scripts.
  const exported = `<html><head></head><body><div id="root"></div><script src="${at('index-1')}" defer></script><script src="${at('index-2')}" defer></script></body></html>`;
  const page = withScriptsAfterPaint(exported);
  expect(page).toContain(
    `<div id="root"></div><template id="start-scripts"><script src="${at('index-1')}"></script><script src="${at('index-2')}"></script></template></body>`,
  );
  // The moved tags have lost their defer, so a second pass finds none and throws instead of
  // nesting templates.
  expect(() => withScriptsAfterPaint(page)).toThrow(/no start scripts/);
});
