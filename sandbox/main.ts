/**
 * `npm run sandbox`: the development server on PORT (default 8787), serving dist/ when it has
 * been built. HOST chooses the interface (default 127.0.0.1; 0.0.0.0 for a phone on the LAN).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { demoAccounts } from './seed';
import { startSandbox } from './server';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const portText = process.env.PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`PORT must be a port number: ${portText}`);
  const host = process.env.HOST ?? '127.0.0.1';
  const dist = path.resolve(__dirname, '..', 'dist');
  const webRoot = existsSync(path.join(dist, 'index.html')) ? dist : undefined;

  const sandbox = await startSandbox({
    port,
    host,
    webRoot,
    log: process.env.SANDBOX_LOG === '1',
  }).catch((error: unknown) =>
    fail(
      (error as { code?: string }).code === 'EADDRINUSE'
        ? `Port ${port} is taken; choose another with PORT=...`
        : String(error),
    ),
  );

  console.log(`Sandbox running at ${sandbox.url}/
API:        ${sandbox.apiUrl}
Gateway:    ${sandbox.gatewayUrl}
Web app:    ${webRoot ? `${sandbox.url}/ (from dist/)` : 'not built (npm run build:web), not served'}
Codes page: ${sandbox.url}/codes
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
