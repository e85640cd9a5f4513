/**
 * Writes the link host's /.well-known files into a web build, from the build's app-link settings
 * (the sandbox's stand-ins when it has no link host).
 * `tsx scripts/wellKnown/main.ts dist`, after `expo export`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appLinkSettings } from '../../app.config';
import { wellKnownFiles } from '../../lib/wellKnown';

function main(): void {
  const target = process.argv[2];
  if (target === undefined)
    throw new Error('usage: tsx scripts/wellKnown/main.ts <web build folder>');
  const settings = appLinkSettings(process.env);
  for (const [webPath, text] of Object.entries(wellKnownFiles(settings))) {
    const file = path.join(path.resolve(target), ...webPath.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  console.log(
    settings.host === undefined
      ? 'well-known: no EXPO_PUBLIC_APP_LINK_HOST: the sandbox stand-ins, which match no signed app'
      : `well-known: for https://${settings.host}: ${settings.androidPackage}, ${settings.iosAppId}`,
  );
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
