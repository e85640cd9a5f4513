/**
 * `npm start`: builds the web app, then runs the sandbox (sandbox/main.ts) serving it on PORT
 * (default 8787), which prints the addresses and the demo accounts and runs until Ctrl-C.
 * `npm start -- --no-build` serves the dist/ already built; SANDBOX_LOG=1 logs every request.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
    });
    if (build.status !== 0) fail('The web build failed (see above); nothing started.');
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    fail('dist/index.html is missing: run `npm start` without --no-build.');
  }
  await import('../sandbox/main');
}

main().catch((error: unknown) => fail(String(error)));
