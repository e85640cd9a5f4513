/**
 * Copies the browser assets the app serves itself (code reader WebAssembly, pdf.js and its
 * worker and data files) from node_modules into public/vendor/, which the web export publishes
 * as-is, and compiles the app's own worker scripts beside them. The web build's first step,
 * before `expo export`. Safe to run again: it replaces what it copied.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

import { compiledAssets, vendoredAssets } from '../../src/platform/vendorAssets';

const root = resolve(__dirname, '..', '..');
const modules = join(root, 'node_modules');
const publicDir = join(root, 'public');

/** Returns how many files it put in place. */
export function vendorAssets(): number {
  const missing = vendoredAssets.filter((asset) => !existsSync(join(modules, asset.from)));
  if (missing.length > 0) {
    throw new Error(
      `vendor-assets: not found in node_modules: ${missing.map((asset) => asset.from).join(', ')}`,
    );
  }
  rmSync(join(publicDir, 'vendor'), { recursive: true, force: true });
  for (const asset of vendoredAssets) {
    const from = join(modules, asset.from);
    const to = join(publicDir, asset.to);
    mkdirSync(dirname(to), { recursive: true });
    cpSync(from, to, { recursive: statSync(from).isDirectory() });
  }
  // Worker scripts are not part of the bundle: each is one file, its types stripped, nothing
  // bundled into it (it imports what it needs from the files copied above, by address).
  for (const asset of compiledAssets) {
    const { outputText } = ts.transpileModule(readFileSync(join(root, asset.from), 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
      fileName: asset.from,
    });
    const to = join(publicDir, asset.to);
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, outputText);
  }
  return vendoredAssets.length + compiledAssets.length;
}
