/**
 * Builds the web app for the browser tests of a split deployment: the app on one origin, the
 * document server and the gateway on another, and the gateway pass-through on a third
 * (`dist-crossorigin/`), crash and policy reports going to the sandbox's receiver there, and the
 * fault drill on. The addresses are fixed when the app is built, so this picks free
 * loopback ports for them now and writes them to `dist-crossorigin/split.json`, where the tests
 * find the ports to serve on. The pass-through's credentials are in the build's environment too,
 * as on a machine that runs both, and must not reach the build.
 *
 *   npx tsx scripts/build-split-web.ts
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../sandbox/seed';
import { freePort } from './freePort';
import { buildWeb } from './webBuild/build';

export const SPLIT_DIST = 'dist-crossorigin';

export type SplitBuild = {
  apiPort: number;
  apiUrl: string;
  /** The gateway itself, whose payment page the app frames. */
  gatewayPageUrl: string;
  /** The pass-through, where the app sends the payment status call. */
  passPort: number;
  gatewayUrl: string;
  /** The report server the build sends crash and policy reports to: the sandbox's receiver. */
  reportDsn: string;
};

/** The report address's public key and project, as a crash-report server would hand them out. */
export const REPORT_KEY = 'a1b2c3d4e5f6';
export const REPORT_PROJECT = '42';

const root = path.resolve(__dirname, '..');

/** The JavaScript files of a build, for checking what the bundler put in them. */
function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  let passPort = await freePort();
  while (passPort === apiPort) passPort = await freePort();
  const origin = `http://127.0.0.1:${apiPort}`;
  const split: SplitBuild = {
    apiPort,
    apiUrl: `${origin}/api/`,
    gatewayPageUrl: `${origin}/gateway`,
    passPort,
    gatewayUrl: `http://127.0.0.1:${passPort}`,
    reportDsn: `http://${REPORT_KEY}@127.0.0.1:${apiPort}/reports/${REPORT_PROJECT}`,
  };
  const out = path.join(root, SPLIT_DIST);
  // The bundler's cache does not know the settings, so a cached module would keep another build's
  // addresses: this build clears a cache of its own (the cache lives in TMPDIR), leaving the
  // shared one to other builds.
  const tmp = path.join(os.tmpdir(), 'trulox-split-build');
  mkdirSync(tmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: tmp,
    EXPO_PUBLIC_API_URL: split.apiUrl,
    EXPO_PUBLIC_GATEWAY_URL: split.gatewayUrl,
    EXPO_PUBLIC_GATEWAY_PAGE_URL: split.gatewayPageUrl,
    // Crash and policy reports go to the receiver on the API origin, as to a server of their own,
    // and the tests may make the app fail on purpose.
    EXPO_PUBLIC_CRASH_REPORT_DSN: split.reportDsn,
    EXPO_PUBLIC_CRASH_REPORT_ENVIRONMENT: 'test',
    EXPO_PUBLIC_FAULT_DRILL: '1',
    GATEWAY_API_KEY,
    GATEWAY_AUTH_TOKEN,
  };
  delete env.EXPO_PUBLIC_GATEWAY_API_KEY;
  delete env.EXPO_PUBLIC_GATEWAY_AUTH_TOKEN;
  await buildWeb({ out: SPLIT_DIST, env, say: (line) => console.log(`build-split-web: ${line}`) });
  if (!scripts(out).some((file) => readFileSync(file, 'utf8').includes(split.apiUrl))) {
    throw new Error(`${SPLIT_DIST} does not hold ${split.apiUrl}: the bundler kept old settings`);
  }
  writeFileSync(path.join(out, 'split.json'), `${JSON.stringify(split, null, 2)}\n`);
  console.log(`build-split-web: ${SPLIT_DIST}/ with the API at ${split.apiUrl}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
