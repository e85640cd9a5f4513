/*
 * Tests the check that a web build's start still matches the code behind it, with no build needed.
 * A tiny bundle and its source map are made in memory, read back into modules and put into a set
 * of facts that passes. Each failing case then replaces one of those facts and expects a single
 * complaint. The root is the real project folder, because resolving a bare package name reads that
 * package's installed manifest.
 */
import path from 'node:path';

import { COMPILE_HINT } from './compileHints';
import { encodeSegment } from './sourceMapCodec';
import type { StartFacts } from './startCheck';
import { LARGE_MODULE, candidatesOf, modulesOf, staleStart, stepNames } from './startCheck';
import type { RawSourceMap } from './startParts';

const root = path.resolve(__dirname, '..', '..');

/**
 * A start script as the bundler writes it, one module per line, each with its dependency list
 * (the last as the object form `import()` gives), and its map: one segment per module line, at
 * line 0 of the module's own file.
 */
function script(modules: { source: string; body: string; deps: string }[]): {
  text: string;
  map: RawSourceMap;
} {
  const lines = [COMPILE_HINT, 'var __BUNDLE_START_TIME__=0;'];
  const mappings = ['', ''];
  let lastSource = 0;
  modules.forEach((module, i) => {
    lines.push(`__d(function(g,r,i,a,m,e,d){${module.body}},${i},${module.deps});`);
    // The source is a step from the segment before: 0 for the first module, then 1 for each later
    // one, which decoding adds up to 0, 1, 2, 3.
    mappings.push(encodeSegment([0, i - lastSource, 0, 0]));
    lastSource = i;
  });
  return {
    text: `${lines.join('\n')}\n`,
    map: {
      version: 3,
      sources: modules.map((m) => m.source),
      names: [],
      mappings: mappings.join(';'),
    },
  };
}

const big = 'x'.repeat(LARGE_MODULE + 1);
/**
 * The first module is a small entry whose dependency is the large one, so a step that names the
 * entry covers both.
 */
const bundle = script([
  { source: '/node_modules/react-dom/client.js', body: 'r(d[0])', deps: '[1]' },
  { source: '/node_modules/react-dom/cjs/react-dom-client.production.js', body: big, deps: '[]' },
  { source: '/src/screens/common/HomeScreen.tsx', body: 'home', deps: '[]' },
  {
    source: '/src/app/RouteTable.tsx',
    body: 'table',
    deps: '{"0":2,"1":0,"paths":{"7":"/_expo/static/js/web/screens-1.js"}}',
  },
]);

/**
 * Passes as it stands: three scripts match START_PARTS, and the order of the early routes is free
 * because only membership is checked.
 */
function facts(change: Partial<StartFacts> = {}): StartFacts {
  return {
    scripts: ['a', 'b', 'c'].map((name) => ({ address: `/${name}.js`, text: bundle.text })),
    modules: modulesOf(bundle.text, bundle.map),
    steps: ['react-dom/client', '@/screens/common/HomeScreen', '@/app/RouteTable'],
    homeLeadsTo: ['VerifierLoginScreen', 'InstitueLoginScreen'],
    early: ['InstitueLoginScreen', 'VerifierLoginScreen'],
    ...change,
  };
}

test('reads each module of a start script with its file, size and dependencies', () => {
  expect(
    modulesOf(bundle.text, bundle.map).map(({ id, source, deps }) => [id, source, deps]),
  ).toEqual([
    [0, '/node_modules/react-dom/client.js', [1]],
    [1, '/node_modules/react-dom/cjs/react-dom-client.production.js', []],
    [2, '/src/screens/common/HomeScreen.tsx', []],
    [3, '/src/app/RouteTable.tsx', [2, 0]],
  ]);
});

test("the steps' module names come from the steps' file, in order", () => {
  const source = "() => void require('scheduler'),\n  () => {\n    require('expo');\n  },";
  expect(stepNames(source)).toEqual(['scheduler', 'expo']);
  // A package's own entry as the bundler takes it: the `module` field before `main`.
  expect(candidatesOf('@react-navigation/native', root)[0]).toBe(
    '/node_modules/@react-navigation/native/lib/module/index.js',
  );
});

describe('a start gone stale is named', () => {
  test('a start as it should be passes', () => {
    expect(staleStart(facts(), root)).toEqual([]);
  });

  // In the first row the route table still depends on module 0, which loads the large module 1.
  // Coverage reaches only one dependency deep from a step, so module 1 is reported.
  test.each<[string, Partial<StartFacts>, RegExp]>([
    [
      'a large module evaluated inside a step of another module',
      { steps: ['@/screens/common/HomeScreen', '@/app/RouteTable'] },
      /react-dom-client\.production\.js \(24 KB\) is evaluated inside another step/,
    ],
    [
      'a step that names a module the start lacks',
      { steps: ['react-dom/client', '@/screens/common/HomeScreen', '@/app/Gone'] },
      /the step @\/app\/Gone names a module that is not in the start scripts/,
    ],
    [
      'fewer start scripts than the cutter is asked for',
      { scripts: [{ address: '/a.js', text: bundle.text }] },
      /runs from 1 scripts, not 3/,
    ],
    [
      'a start script without its compile hint',
      {
        scripts: ['a', 'b', 'c'].map((name) => ({
          address: `/${name}.js`,
          text: name === 'b' ? bundle.text.slice(COMPILE_HINT.length + 1) : bundle.text,
        })),
      },
      /^\/b\.js lacks its compile hint$/,
    ],
    [
      'a screen the home leads to that is not fetched early',
      { early: ['VerifierLoginScreen'] },
      /leads to InstitueLoginScreen, which the route table does not mark early/,
    ],
  ])('%s', (_, change, problem) => {
    const problems = staleStart(facts(change), root);
    // Exactly one, so a changed fact that also trips another check fails here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
