/**
 * The phone bundles: both must be built (an import that only the web build resolves fails here
 * rather than on a phone), and neither may carry a gateway credential.
 */

import { filesOf, secretsShown } from '../../lib/secretSearch';
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../../sandbox/seed';
import type { Run } from './project';
import { expo, root } from './project';

/**
 * Bundles the JavaScript for both phones into `outputDir`, from the work tree itself, so the
 * bundler's cache from earlier runs is used.
 */
export function bundle(outputDir: string): Promise<Run> {
  return expo(
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    root,
  );
}

export function bundleProblems(outputDir: string): string[] {
  const files = filesOf(outputDir);
  const bundled = files.filter((f) => /\.(hbc|js)$/.test(f.where)).map((f) => f.where);
  const problems: string[] = [];
  if (!['android', 'ios'].every((os) => bundled.some((f) => f.includes(`/${os}/`)))) {
    problems.push(`no Android and iOS bundles among the output: ${bundled.join(', ')}`);
  }
  const shown = secretsShown([GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN], files);
  if (shown.length > 0)
    problems.push(`gateway credentials in the phone bundles:\n${shown.join('\n')}`);
  else console.log(`Phone bundles: no gateway credential in ${files.length} files.`);
  return problems;
}
