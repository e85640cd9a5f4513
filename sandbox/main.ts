/**
 * `npm run sandbox`: the development server on PORT (default 8787), serving dist/ when it has
 * been built. HOST chooses the interface (default 127.0.0.1; 0.0.0.0 for a phone on the LAN).
 * API_PORT serves the API and the gateway on that port as well, as an origin of their own (for a
 * web build made with EXPO_PUBLIC_API_URL and EXPO_PUBLIC_GATEWAY_URL there). CORS_ORIGINS is the
 * comma-separated list of origins allowed to read the answers (default "*", any), CORS_MAX_AGE
 * how long browsers keep a preflight's answer, in seconds (default 600).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { checkCorsPolicy } from './cors';
import { demoAccounts } from './seed';
import { startSandbox } from './server';
import type { CorsPolicy } from './server';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portSetting(name: string, fallback: string | undefined): number | undefined {
  const text = process.env[name] ?? fallback;
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`${name} must be a port number: ${text}`);
  return port;
}

function corsSetting(): Required<CorsPolicy> {
  const origins = process.env.CORS_ORIGINS?.trim();
  const maxAge = process.env.CORS_MAX_AGE?.trim();
  const policy: CorsPolicy = {
    allowOrigins:
      origins === undefined || origins === '' || origins === '*'
        ? '*'
        : origins
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean),
    ...(maxAge === undefined || maxAge === '' ? {} : { maxAgeSeconds: Number(maxAge) }),
  };
  try {
    return checkCorsPolicy(policy);
  } catch (error) {
    return fail(`CORS_ORIGINS / CORS_MAX_AGE: ${(error as Error).message}`);
  }
}

async function main(): Promise<void> {
  const port = portSetting('PORT', '8787') ?? 8787;
  const apiPort = portSetting('API_PORT', undefined);
  const cors = corsSetting();
  const host = process.env.HOST ?? '127.0.0.1';
  const dist = path.resolve(__dirname, '..', 'dist');
  const webRoot = existsSync(path.join(dist, 'index.html')) ? dist : undefined;

  const sandbox = await startSandbox({
    port,
    host,
    webRoot,
    log: process.env.SANDBOX_LOG === '1',
    apiPort,
    cors,
  }).catch((error: unknown) =>
    fail(
      (error as { code?: string }).code === 'EADDRINUSE'
        ? `Port ${port}${apiPort === undefined ? '' : ` or ${apiPort}`} is taken; choose another with PORT=... (API_PORT=...)`
        : String(error),
    ),
  );

  console.log(`Sandbox running at ${sandbox.url}/
API:        ${sandbox.apiUrl}
Gateway:    ${sandbox.gatewayUrl}
CORS:       ${cors.allowOrigins === '*' ? 'any origin' : cors.allowOrigins.join(', ')}, preflights kept ${cors.maxAgeSeconds} s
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
