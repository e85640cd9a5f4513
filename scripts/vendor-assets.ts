/**
 * Copies the browser assets the app serves itself (code reader WebAssembly, pdf.js and its
 * worker and data files) from node_modules into public/vendor/, which the web export publishes
 * as-is. Run before `expo export --platform web`. Safe to run again: it replaces what it copied.
 */
import { cpSync, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { vendoredAssets } from '../src/platform/vendorAssets';

const root = resolve(__dirname, '..');
const modules = join(root, 'node_modules');
const publicDir = join(root, 'public');

function main(): void {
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
    console.log(`vendor-assets: ${asset.from} → public${asset.to}`);
  }
}

main();
