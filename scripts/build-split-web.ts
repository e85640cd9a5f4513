/**
 * Builds the web app for the browser tests of a split deployment: the app on one origin, the
 * document server and the gateway on another (`dist-crossorigin/`). The API's address is fixed
 * when the app is built, so this picks a free loopback port for it now and writes it to
 * `dist-crossorigin/split.json`, where the tests find the port to serve the API on.
 *
 *   npx tsx scripts/build-split-web.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const SPLIT_DIST = 'dist-crossorigin';

export type SplitBuild = { apiPort: number; apiUrl: string; gatewayUrl: string };

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

/** The JavaScript files of a build, for checking what the bundler put in them. */
function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const origin = `http://127.0.0.1:${apiPort}`;
  const split: SplitBuild = { apiPort, apiUrl: `${origin}/api/`, gatewayUrl: `${origin}/gateway` };
  const out = path.join(root, SPLIT_DIST);
  // The bundler's cache does not know the settings, so a cached module would keep another build's
  // addresses: this build clears a cache of its own (the cache lives in TMPDIR), leaving the
  // shared one to other builds.
  const tmp = path.join(os.tmpdir(), 'trulox-split-build');
  mkdirSync(tmp, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_URL: split.apiUrl,
    EXPO_PUBLIC_GATEWAY_URL: split.gatewayUrl,
  };
  run('npx', ['tsx', 'scripts/vendor-assets.ts'], env);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', SPLIT_DIST, '--clear'], env);
  if (!scripts(out).some((file) => readFileSync(file, 'utf8').includes(split.apiUrl))) {
    throw new Error(`${SPLIT_DIST} does not hold ${split.apiUrl}: the bundler kept old settings`);
  }
  // The manifest and icons, and the page's content security policy from the same settings, as
  // `npm run build:web` does.
  run('npx', ['tsx', 'scripts/web-app.ts', SPLIT_DIST], env);
  run('npx', ['tsx', 'scripts/web-policy.ts', SPLIT_DIST], env);
  writeFileSync(path.join(out, 'split.json'), `${JSON.stringify(split, null, 2)}\n`);
  console.log(`build-split-web: ${SPLIT_DIST}/ with the API at ${split.apiUrl}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
