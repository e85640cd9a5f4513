/**
 * `npm start`: builds the web app, then runs the sandbox (sandbox/main.ts) serving it on PORT
 * (default 8787), which prints the addresses and the demo accounts and runs until Ctrl-C, and
 * the gateway pass-through (gateway-pass/) in front of the sandbox's gateway on PASS_PORT
 * (default 8789), where the app sends the payment status call.
 * `npm start -- --no-build` serves the dist/ already built; SANDBOX_LOG=1 logs every request.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEFAULT_PORT, sandboxSettings, startPassThrough } from '../../gateway-pass/node';

const root = resolve(__dirname, '..', '..');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const passPort = process.env.PASS_PORT ?? String(DEFAULT_PORT);
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_GATEWAY_URL: `http://127.0.0.1:${passPort}`,
        ...process.env,
      },
    });
    if (build.status !== 0) fail('The web build failed (see above); nothing started.');
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    fail('dist/index.html is missing: run `npm start` without --no-build.');
  }
  const settings = await sandboxSettings(process.env.PORT ?? '8787');
  // It holds the sandbox's published credentials: this machine only, whatever HOST says.
  const pass = await startPassThrough({
    settings,
    port: Number(passPort),
    host: '127.0.0.1',
    report: (line) => console.error(line),
    sandbox: true,
  }).catch((error: unknown) =>
    fail(
      (error as { code?: string }).code === 'EADDRINUSE'
        ? `Port ${passPort} is taken; choose another for the pass-through with PASS_PORT=...`
        : String(error),
    ),
  );
  console.log(`Gateway pass-through at ${pass.url}/ in front of ${settings.gatewayUrl}`);
  await import('../../sandbox/main');
}

main().catch((error: unknown) => fail(String(error)));
