/**
 * `tsx scripts/webBuild/main.ts <folder>` builds the web app into the folder with the settings of
 * the environment (build.ts); `--check <folder>` checks a build's start against the code that
 * made it (startCheck.ts), as `npm run e2e` does after the build.
 */
import path from 'node:path';

import { buildWeb } from './build';
import { staleStart, startFactsOf } from './startCheck';

const root = path.resolve(__dirname, '..', '..');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const check = args[0] === '--check';
  const folder = check ? args[1] : args[0];
  if (folder === undefined) {
    throw new Error('usage: tsx scripts/webBuild/main.ts [--check] <web build folder>');
  }
  if (!check) {
    await buildWeb({ out: folder });
    return;
  }
  const facts = startFactsOf(path.resolve(root, folder), root);
  const problems = staleStart(facts, root);
  if (problems.length > 0) {
    throw new Error(`the web start has gone stale:\n- ${problems.join('\n- ')}`);
  }
  console.log(
    `start check: ${facts.scripts.length} start scripts, ${facts.steps.length} steps, ${facts.modules.length} modules, early: ${facts.early.join(', ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
