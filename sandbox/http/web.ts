import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyPluginAsync } from 'fastify';

import { WELL_KNOWN_PATHS } from '../../scripts/wellKnown';
import { html } from '../api';
import { PATHS } from '../seed';
import { cachingOf } from '../webCaching';
import { send } from './request';

/** The exported web app, served as a production host would; a pointer page when there is none. */

export type WebOptions = { webRoot?: string };

export const webPlugin: FastifyPluginAsync<WebOptions> = async (web, { webRoot }) => {
  const root = webRoot !== undefined ? path.resolve(webRoot) : undefined;
  if (root === undefined || !existsSync(root)) {
    web.get('/', async (_request, reply) =>
      send(
        reply,
        html(
          200,
          `<!doctype html><meta charset="utf-8"><title>Sandbox</title><p>Development server of Trulox Scan. No web app is served here (no webRoot). <a href="${PATHS.codes}">Demo codes</a></p>`,
        ),
      ),
    );
    return;
  }
  // Loaded only when there is a web app to serve: one of its dependencies is ESM-only, which the
  // unit-test runner cannot load.
  const { default: fastifyStatic } = await import('@fastify/static');
  const { default: fastifyCompress } = await import('@fastify/compress');
  // Compressed, and the build's hashed files cached for good while index.html, which names them,
  // is asked for again each time. In a scope of its own, so API answers stay as the gateway and
  // the tests see them.
  await web.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Compressed per request: a quick brotli level costs a few milliseconds for the bundle.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await web.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, filePath) => void reply.header('cache-control', cachingOf(filePath)),
  });
  // The phones' systems read these as JSON, the Apple one without an extension to tell them.
  for (const webPath of WELL_KNOWN_PATHS) {
    web.get(webPath, async (_request, reply) => {
      const file = path.join(root, ...webPath.split('/'));
      if (!existsSync(file)) return reply.code(404).send();
      return reply
        .type('application/json')
        .header('cache-control', 'no-cache')
        .send(await readFile(file));
    });
  }
  // The app's link paths open the app, which reads the address itself.
  for (const appPath of ['/pay', '/student']) {
    web.get(appPath, (_request, reply) => reply.sendFile('index.html'));
  }
};
