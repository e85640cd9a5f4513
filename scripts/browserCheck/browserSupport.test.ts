/*
 * Runs the source scan on short snippets against missing-feature lists built once, at load, from
 * MDN's real data. The targets are written out here rather than read from the project's browser
 * list, so only a change in the data or the scan can alter a result.
 */
import bcd from '@mdn/browser-compat-data';

import type { BuiltinTree } from './browserSupport';
import { findUses, missingBuiltins, parseTargets } from './browserSupport';

const builtins = bcd.javascript.builtins as unknown as BuiltinTree;
/**
 * Passed as other objects: an instance member found here that every target has is dropped from the
 * missing list, since the scan sees only the name after the dot.
 */
const wasm = bcd.webassembly.api as unknown as BuiltinTree;

// Firefox ESR 140 lacks Map's getOrInsertComputed (added in 144); 153 has it.
const OLD = missingBuiltins(builtins, parseTargets(['firefox 140', 'safari 16.4']), [wasm]);
const NEW = missingBuiltins(builtins, parseTargets(['firefox 153']), [wasm]);

/**
 * Names follow the order of the missing list, not the source, with at most one use per built-in.
 */
const names = (source: string, missing = OLD) => findUses(source, missing).map((u) => u.name);

describe('a script against the supported browsers', () => {
  it.each<[string, string, string[]]>([
    [
      'a method the oldest lack, called',
      'const m = new Map(); m.getOrInsertComputed(k, make);',
      ['Map.getOrInsertComputed', 'WeakMap.getOrInsertComputed'],
    ],
    ['a static method the oldest lack', 'Promise.try(run).then(done);', ['Promise.try']],
    ['a global the oldest lack', 'const half = new Float16Array(4);', ['Float16Array']],
    ['methods every target has', 'a.at(-1); Object.hasOwn(o, "k"); [1].findLast(f);', []],
    [
      'a polyfill installing the method, then the use',
      '$({target:"Map",proto:!0},{getOrInsertComputed:function getOrInsertComputed(k,f){}});' +
        'm.getOrInsertComputed(k, f);',
      [],
    ],
    [
      'a test for the built-in before its use',
      'if (typeof Float16Array !== "undefined") new Float16Array(2); ' +
        '"getOrInsertComputed" in Map.prototype && m.getOrInsertComputed(k, f);',
      [],
    ],
    ["a value read and then tested, as zxing's glue does", 'let t=Symbol.dispose;t&&(e[t]=1);', []],
    ['a name only as a key or a member', 'const k = { Float16Array: 1 }; x.Float16Array;', []],
    ["WebAssembly memory's grow, not SharedArrayBuffer's", 'wasmMemory.grow(pages);', []],
  ])('%s', (_case, source, expected) => {
    expect(names(source)).toEqual(expected);
  });

  it('says which targets lack what it found', () => {
    const [use] = findUses('\n\nt.getOrInsertComputed(a, b)', OLD);
    expect(use?.line).toBe(3);
    // Targets come back as browser, space, version.
    expect(use?.lacking).toContain('firefox 140');
  });

  it('passes the same use once every target has it', () => {
    expect(names('m.getOrInsertComputed(k, make);', NEW)).toEqual([]);
  });
});
