/*
 * Checks the compile hint step from single strings up to a whole build folder. The string cases
 * cover the script, its source map and the search for script tags; the last case runs hintBuild on
 * a temporary folder and reads the scripts back from disk.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintBuild, startScripts, withCompileHint } from './compileHints';

describe('the compile hint', () => {
  it('is the first line, and the source map still points each line at its source', () => {
    // A semicolon ends each generated line in the mappings, so one more in front gives the hint an
    // empty line of its own. Nothing else needs re-encoding.
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    const hinted = withCompileHint('one();\ntwo();\n', map);
    expect(hinted.script.split('\n')).toEqual([COMPILE_HINT, 'one();', 'two();', '']);
    expect(JSON.parse(hinted.map!)).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
  });

  it('is written once however often the build step runs', () => {
    // The second call sees the hint and returns early; otherwise the map would go from ';AAAA' to
    // ';;AAAA' and point a line too low.
    const once = withCompileHint('run();', '{"mappings":"AAAA"}');
    expect(withCompileHint(once.script, once.map)).toEqual(once);
  });

  it.each([
    [
      '<script src="/_expo/static/js/web/index-1.js" defer></script>',
      ['/_expo/static/js/web/index-1.js'],
    ],
    ['<script defer src="/a.js"></script><script src="/b.js"></script>', ['/a.js', '/b.js']],
    ['<script type="module">inline()</script><link href="/c.js">', []],
  ])('finds the start scripts of %s', (html, scripts) => {
    expect(startScripts(html)).toEqual(scripts);
  });

  it("hints the page's scripts and the chosen files of a build, and nothing else", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    try {
      const js = path.join(dir, '_expo/static/js/web');
      mkdirSync(js, { recursive: true });
      writeFileSync(
        path.join(dir, 'index.html'),
        '<script src="/_expo/static/js/web/index-1.js" defer></script>',
      );
      // No .map files are written, so this also covers scripts built without source maps.
      for (const file of ['index-1.js', 'screens-2.js', 'pdf-3.js'])
        writeFileSync(path.join(js, file), 'x();');
      // Sorted because hintBuild lists the page's scripts first, then the others in directory
      // order.
      expect(hintBuild(dir, (file) => file.startsWith('screens')).sort()).toEqual([
        '/_expo/static/js/web/index-1.js',
        '/_expo/static/js/web/screens-2.js',
      ]);
      const first = (file: string) => readFileSync(path.join(js, file), 'utf8').split('\n')[0];
      expect([first('index-1.js'), first('screens-2.js'), first('pdf-3.js')]).toEqual([
        COMPILE_HINT,
        COMPILE_HINT,
        'x();',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
