/**
 * The phone builds' check, run by `npm test` (`npm run native`). Generates the Android and iOS
 * projects in a scratch copy and fails when they ask for a permission the app does not use (or
 * lack one it needs; permissions.ts), or when what a store checks differs from what the app
 * config asks for (the verified https links, no backup, no plain http beyond a debug build's
 * loopback: storeRules.ts; the iOS privacy manifest: privacyManifest.ts), or when the Android
 * build lacks a pick among duplicate native libraries (packaging.ts); and bundles the JavaScript
 * for both phones, so an import that only the web build resolves fails here rather than on a
 * phone, and fails when either bundle carries a gateway credential (bundles.ts): they are set
 * only as the pass-through's settings, as on a machine that runs both (project.ts); prints and
 * checks the updates of a production and a development project, and fails on a private key in
 * the bundles or the repository (updates.ts). Offline; the steps run side by side.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundle, bundleProblems } from './bundles';
import { androidPackagingProblems } from './packaging';
import { permissionProblems } from './permissions';
import { iosPrivacyProblems } from './privacyManifest';
import { copyProject, expo, prebuildEnv } from './project';
import { androidStoreProblems, iosLinkProblems } from './storeRules';
import {
  PRODUCTION_UPDATES,
  checkUpdates,
  developmentEnv,
  privateKeyProblems,
  withUpdates,
} from './updates';

async function main(): Promise<void> {
  const started = Date.now();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'trulox-native-'));
  try {
    const project = path.join(scratch, 'project');
    copyProject(project);
    // A development build beside the production one, for its updates turned off (updates.ts).
    const development = path.join(scratch, 'development');
    copyProject(development);
    const bundles = path.join(scratch, 'bundles');

    const [prebuilt, developmentPrebuilt, bundled] = await Promise.all([
      expo(['prebuild', '--no-install', '--platform', 'all'], project, withUpdates(prebuildEnv)),
      expo(['prebuild', '--no-install', '--platform', 'all'], development, developmentEnv),
      bundle(bundles),
    ]);

    const problems: string[] = [];
    if (bundled.code !== 0)
      problems.push(`bundling for Android and iOS failed:\n${bundled.output}`);
    else problems.push(...bundleProblems(bundles), ...privateKeyProblems(bundles));
    if (developmentPrebuilt.code !== 0)
      problems.push(`generating the development projects failed:\n${developmentPrebuilt.output}`);
    else if (prebuilt.code === 0)
      problems.push(
        ...(await checkUpdates(project, development, PRODUCTION_UPDATES, withUpdates(prebuildEnv))),
      );
    if (prebuilt.code !== 0) {
      problems.push(`generating the native projects failed:\n${prebuilt.output}`);
    } else {
      problems.push(
        ...(await permissionProblems(project)),
        ...androidStoreProblems(project),
        ...androidPackagingProblems(project),
        ...iosLinkProblems(project),
        ...(await iosPrivacyProblems(project)),
      );
    }
    if (problems.length > 0) {
      console.error(problems.join('\n'));
      process.exitCode = 1;
      return;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `Phone builds: no extra permissions (0), links, privacy manifest, backup, plain http and signed updates as configured, no private key; Android and iOS bundles built (${seconds} s).`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
