/**
 * Writes the link host's /.well-known files into a web build, from the build's app-link settings
 * (the sandbox's stand-ins when it has no link host): `tsx scripts/wellKnown/main.ts dist`, for a
 * build made otherwise than by `npm run build:web`, which does it itself.
 */
import path from 'node:path';

import { judgeStep, putWellKnown } from '../webBuild/build';

const target = process.argv[2];
try {
  if (target === undefined)
    throw new Error('usage: tsx scripts/wellKnown/main.ts <web build folder>');
  console.log(judgeStep('well-known', putWellKnown(path.resolve(target), process.env)));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
