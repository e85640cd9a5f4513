import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Writes each text file of a build also compressed, beside it (`x.js.br`, `x.js.gz`): at its
 * highest level Brotli takes seconds for the bundle, too long for a server to spend on each
 * request but once when built, and its output is a good fifth smaller than a quick level's. A
 * host that serves these files as they are (the sandbox does; README, Putting the web build
 * online) sends the fewest bytes without working for them.
 */
// Not the source maps: only a developer's tools fetch them.
export const COMPRESSED_TYPES = /\.(?:html|js|mjs|css|json|wasm|svg|txt|webmanifest|ico)$/;

export type Compressed = { files: number; bytes: number; brotli: number; gzip: number };

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && COMPRESSED_TYPES.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export function precompress(dir: string): Compressed {
  const total: Compressed = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of filesOf(dir)) {
    const body = readFileSync(file);
    const brotli = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: statSync(file).size,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    const gzip = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A file that does not shrink (a tiny one, an already compressed icon) is sent as it is.
    if (brotli.length >= body.length) continue;
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzip);
    total.files += 1;
    total.bytes += body.length;
    total.brotli += brotli.length;
    total.gzip += gzip.length;
  }
  return total;
}
