/*
 * Tests the cutting of a start script on real files: a small bundle, its map and a page are
 * written to a temporary folder, cut there, and read back. The parts are then run one after
 * another in a shared context, and their maps are compared position by position with the map of
 * the whole script. Other cases cover a cut that lands inside a module and the choice of cut lines
 * alone.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { SourceMapConsumer } from 'source-map-js';

import { encodeSegment } from './sourceMapCodec';
import { cutPoints, cutStartScript } from './startParts';
import type { RawSourceMap } from './startParts';

const WEB = '/_expo/static/js/web';

/** A bundle laid out as the bundler lays it out: a prelude, one module per line, the start. */
function bundle(modules: string[]): string {
  // Each module receives the shared order array and pushes its id, so the array records the order
  // of evaluation. The two closing comments belong to the whole file and are dropped before
  // cutting.
  return [
    'var order=[],defs={};function __d(f,id){defs[id]=f}function __r(id){defs[id](order)}',
    ...modules.map((body, id) => `__d(function(order){${body}},${id});`),
    '__r(0);',
    `//# sourceMappingURL=${WEB}/index-0123.js.map`,
    '//# debugId=00000000-0000-0000-0000-000000000000',
  ].join('\n');
}

// One segment per module line, pointing at line `id` of its own source file (a, b, c in turn).
function mapOf(script: string): RawSourceMap {
  // Source, line, column and name of the segment before, kept across lines because only the
  // generated column starts again on each line.
  let last = [0, 0, 0, 0];
  const mappings = script
    .split('\n')
    .map((line, i) => {
      if (!line.startsWith('__d(')) return '';
      // Two segments a line, at columns 4 and 10, in different files.
      return [
        [4, [i % 3, i, 4, i % 2]],
        [6, [(i + 1) % 3, i + 1, 0, (i + 1) % 2]],
      ]
        .map(([step, next]) => {
          const text = encodeSegment([
            step as number,
            ...(next as number[]).map((v, k) => v - last[k]!),
          ]);
          last = next as number[];
          return text;
        })
        .join(',');
    })
    .join(';');
  return {
    version: 3,
    sources: ['a.ts', 'b.ts', 'c.ts'],
    sourcesContent: ['// a', '// b', '// c'],
    names: ['first', 'second'],
    mappings,
    debugId: '00000000-0000-0000-0000-000000000000',
  };
}

/**
 * The consumer counts lines from 1 and columns from 0, hence the added 1. The bias makes column 7
 * resolve to the segment that begins at column 4.
 */
function originalAt(map: RawSourceMap, line: number, column: number) {
  const {
    source,
    line: at,
    column: from,
    name,
  } = new SourceMapConsumer(map).originalPositionFor({
    line: line + 1,
    column,
    bias: SourceMapConsumer.GREATEST_LOWER_BOUND,
  });
  return { source, at, from, name };
}

describe('the start script, cut into parts compiled side by side', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'start-parts-'));
    mkdirSync(path.join(dir, ...WEB.split('/')), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(script: string): void {
    const file = path.join(dir, ...WEB.split('/'), 'index-0123.js');
    writeFileSync(file, script);
    writeFileSync(`${file}.map`, JSON.stringify(mapOf(script)));
    // The tag must have exactly this form, since the cutter finds the script by matching it.
    writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head><script src="${WEB}/index-0123.js" defer></script></head><body></body></html>`,
    );
  }

  test('the parts run in order as the bundle did, each with a map that points where the whole one did', () => {
    // Module 0 requires all the others before pushing its own id, so the run succeeds only if
    // every part has defined its modules before the closing call.
    const modules = Array.from({ length: 12 }, (_, id) =>
      id === 0 ? `for(var k=1;k<12;k++)__r(k);order.push(0)` : `order.push(${id})`,
    );
    const script = bundle(modules);
    build(script);
    const whole = mapOf(script);

    const parts = cutStartScript(dir, 3);

    expect(parts).toHaveLength(3);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain(parts.map((p) => `<script src="${p}" defer></script>`).join(''));
    expect(readdirSync(path.join(dir, ...WEB.split('/'))).sort()).toEqual(
      parts.flatMap((p) => [path.basename(p), `${path.basename(p)}.map`]).sort(),
    );

    // One context for all parts, as on a page: the prelude's variables and functions from the
    // first part must be visible to the later ones.
    const context = createContext({});
    let line = 0;
    for (const address of parts) {
      const file = path.join(dir, ...address.split('/'));
      const code = readFileSync(file, 'utf8');
      expect(code.trimEnd().split('\n').at(-1)).toBe(`//# sourceMappingURL=${address}.map`);
      runInContext(code, context);
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
      expect(map.debugId).toBeUndefined();
      expect(map.sourcesContent).toHaveLength(map.sources.length);
      const lines = code.trimEnd().split('\n').length - 1;
      for (let i = 0; i < lines; i++) {
        // At each segment, and between two, where the one before holds.
        for (const column of [4, 7, 10]) {
          expect(originalAt(map, i, column)).toEqual(originalAt(whole, line + i, column));
        }
      }
      line += lines;
    }
    expect(runInContext('order', context)).toEqual([
      ...Array.from({ length: 11 }, (_, k) => k + 1),
      0,
    ]);

    // Built once more over the same folder, nothing changes.
    expect(cutStartScript(dir, 3)).toEqual(parts);
  });

  test('a cut that would fall inside a module stops the build', () => {
    // The template's second line begins like a module, where the cut is wanted.
    const script = bundle([
      'order.push(0)',
      'order.push(`x'.padEnd(400, 'x'),
      '__d(not a module`)',
      'order.push(3)'.padEnd(380, ' '),
    ]);
    // Half of the 1008 characters is 504, and the nearest module-like line starts at 550, inside
    // the open template, so part 1 ends with the template unclosed.
    build(script);
    expect(() => cutStartScript(dir, 2)).toThrow(/part 1 of .* does not parse/);
    // Every part is parsed before anything is written or removed, so the failure leaves the folder
    // as it was.
    expect(readdirSync(path.join(dir, ...WEB.split('/'))).sort()).toEqual([
      'index-0123.js',
      'index-0123.js.map',
    ]);
  });

  test.each([
    ['parts of about equal size', ['p', '__d(1)', '__d(2)', '__d(3)', '__d(4)'], 2, [3]],
    ['no module to cut at', ['prelude only'], 3, []],
    ['no more parts than modules', ['p', '__d(1)'], 4, [1]],
  ])('%s', (_, lines, parts, cuts) => {
    expect(cutPoints(lines, parts)).toEqual(cuts);
  });
});
