import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { RecordedRequest } from '../contract';
import { bodyOf, formOf, rawHeaders } from './request';

/** The recorder: what came in on the tracked paths, in order, for tests to read. */
export class Recorder {
  private entries: RecordedRequest[] = [];

  /** Keeps `request` under `path`, with its fields when the body is a readable form. */
  add(request: FastifyRequest, path: string): void {
    const form = formOf(request);
    this.entries.push({
      method: request.method,
      path,
      headers: rawHeaders(request),
      contentType: request.headers['content-type'],
      fields: form?.ok ? form.fields : [],
      body: bodyOf(request).toString('utf8'),
    });
  }

  /** Keeps a CORS preflight, which has neither body nor fields. */
  addPreflight(request: FastifyRequest, path: string): void {
    this.entries.push({
      method: 'OPTIONS',
      path,
      headers: rawHeaders(request),
      fields: [],
      body: '',
    });
  }

  /** Copies, so a reader cannot change what was recorded. */
  list(): RecordedRequest[] {
    return this.entries.map((r) => ({ ...r, headers: [...r.headers], fields: [...r.fields] }));
  }

  clear(): void {
    this.entries = [];
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    recorder: Recorder;
  }
}

export const recorderPlugin = fp(
  (app, _opts, done) => {
    app.decorate('recorder', new Recorder());
    done();
  },
  { name: 'sandbox-recorder' },
);
