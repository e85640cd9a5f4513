import { cachingOf } from './webCaching';

const forever = 'public, max-age=31536000, immutable';

describe('how long the browser may keep a file of the web build', () => {
  test.each([
    ['/dist/_expo/static/js/web/index-cd7b5f6b58b78e2277295d65e0f4166f.js', forever],
    ['/dist/_expo/static/js/web/pdf-c1cb2fe46df51f8d11cf1c82f19eb18a.js', forever],
    ['/dist/assets/src/images/logo.5d02fbd79b2d9677e5c07ff3abf90ab0.png', forever],
    ['/dist/index.html', 'no-cache'],
    ['/dist/metadata.json', 'no-cache'],
    // The service worker is looked for anew at each start, or an update would wait a day.
    ['/dist/sw.js', 'no-cache'],
    ['/dist/manifest.webmanifest', 'no-cache'],
    // Copied from node_modules under fixed names: a new version would keep the old name.
    ['/dist/vendor/zxing/zxing_reader.wasm', 'no-cache'],
    ['/dist/vendor/pdfjs/pdf.worker.min.mjs', 'no-cache'],
    // A word that happens to be hex is no hash.
    ['/dist/assets/facade.png', 'no-cache'],
  ])('%s', (file, expected) => {
    expect(cachingOf(file)).toBe(expected);
  });
});
