/**
 * Fails when a script the web build ships (the app's chunks, its workers and the vendored
 * pdf.js and zxing files) uses a JavaScript built-in that a browser of the supported list
 * (`browserslist` in package.json) lacks, unless the script installs or tests for it itself.
 * Run on a built folder: `tsx scripts/browserCheck/main.ts dist`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import bcd from '@mdn/browser-compat-data';
import browserslist from 'browserslist';

import type { BuiltinTree } from './browserSupport';
import { findUses, missingBuiltins, parseTargets } from './browserSupport';

const root = resolve(__dirname, '..', '..');

/** Uses read and found safe that the scan cannot see as such: which files, which built-ins, why. */
const REVIEWED: readonly { file: RegExp; name: RegExp; why: string }[] = [
  {
    // pdf.js's page chunk and its worker
    file: /(\/pdf-[0-9a-f]+\.js|\/pdf\.worker\.min\.mjs)$/,
    name: /^JSON\.(rawJSON|isRawJSON)$/,
    why: "the legacy build's polyfills test for JSON.rawJSON inside a try before they use it",
  },
];

function scripts(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(m?js)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function main(): void {
  const dist = resolve(root, process.argv[2] ?? 'dist');
  const targets = parseTargets(browserslist(undefined, { path: root }));
  const missing = missingBuiltins(bcd.javascript.builtins as unknown as BuiltinTree, targets, [
    bcd.webassembly.api as unknown as BuiltinTree,
  ]);
  const files = scripts(dist);
  if (files.length === 0) throw new Error(`check-browsers: no scripts under ${dist}`);
  let found = 0;
  for (const file of files) {
    const uses = findUses(readFileSync(file, 'utf8'), missing).filter(
      (use) => !REVIEWED.some((r) => r.file.test(file) && r.name.test(use.name)),
    );
    for (const use of uses) {
      found += 1;
      console.error(
        `check-browsers: ${relative(root, file)}:${use.line} uses ${use.name}, which ${use.lacking.join(', ')} lack: …${use.excerpt}…`,
      );
    }
  }
  console.log(
    `check-browsers: ${files.length} scripts against ${targets.length} targets (${missing.length} built-ins some lack): ${found === 0 ? 'all supported' : `${found} uses unsupported`}`,
  );
  if (found > 0) process.exitCode = 1;
}

main();
