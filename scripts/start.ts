/**
 * `npm start`: builds the web app, serves it from the sandbox on PORT (default 8787) and prints
 * where to go and how to sign in. `npm start -- --no-build` serves the dist/ already built;
 * SANDBOX_LOG=1 logs every request.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startSandbox } from '../sandbox/server';
import { demoAccounts, PATHS } from '../sandbox/seed';

const root = resolve(__dirname, '..');
const webRoot = join(root, 'dist');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function port(): number {
  const text = process.env.PORT ?? '8787';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535)
    fail(`PORT must be a port number: ${text}`);
  return value;
}

async function main(): Promise<void> {
  const listenOn = port();
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
    });
    if (build.status !== 0) fail('The web build failed (see above); nothing started.');
  }
  if (!existsSync(join(webRoot, 'index.html')))
    fail('dist/index.html is missing: run without --no-build.');

  const sandbox = await startSandbox({
    port: listenOn,
    webRoot,
    log: process.env.SANDBOX_LOG === '1',
  }).catch((error: unknown) => {
    const inUse = (error as { code?: string }).code === 'EADDRINUSE';
    return fail(inUse ? `Port ${listenOn} is taken; choose another with PORT=...` : String(error));
  });

  console.log(`
Trulox Scan is running at ${sandbox.url}/
Codes to scan:            ${sandbox.url}${PATHS.codes}
Demo accounts:
${demoAccounts.map((a) => `  ${a.role.padEnd(20)} ${a.username} / ${a.password}`).join('\n')}
Stop with Ctrl-C.`);

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => fail(String(error)));
