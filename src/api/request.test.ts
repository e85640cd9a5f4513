/*
 * Exercises the request functions mostly over a real HTTP server on the loopback address, so the
 * checks see the bytes and headers that crossed a socket. The server gathers a request's whole
 * body, records it in `seen`, and only then lets `handler` answer. Both are reset before each
 * test, so `seen[0]` is the first request of the running case, and a case sets `handler` before it
 * sends. Faults that a plain answer cannot show are staged by answers left open, a small size
 * limit, fake timers or a hand-made Response.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Form } from '@/api/form';
import type { HeaderSet, Reply } from '@/api/request';
import {
  getJson,
  postForm,
  readText,
  TOO_LARGE,
  TOO_LATE,
  UNREACHABLE,
  UNREADABLE,
  writeMultipart,
} from '@/api/request';
import { config } from '@/state/config';
import { restoreNodeFetch } from '@/testing/nodeFetch';

/**
 * `rawHeaders` is Node's flat list of names and values by turns. It keeps the sender's spelling
 * and order, which the lower-cased `req.headers` would lose and which the header cases check.
 */
type Seen = { method: string; rawHeaders: string[]; body: Buffer };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let base: string;
let seen: Seen[];
/**
 * Looked up when a request has ended, not when the server is made, so a case can swap it between
 * two requests.
 */
let handler: Handler;

/**
 * The body goes out unchecked, which lets a case send a cut-off object under a JSON content type.
 */
const json = (status: number, body: string, headers: Record<string, string> = {}): Handler => {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(body);
  };
};

beforeAll(async () => {
  restoreNodeFetch();
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording comes before answering: once a reply has arrived, `seen` surely holds its request,
    // and a handler that never answers still leaves a record.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      handler(req, res);
    });
  });
  // Port 0 makes the system pick a free port, so `base` can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left. Sockets kept alive would hold it up, so
  // they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = json(200, '{"status":200}');
});

/**
 * Steps by two: ['Accept', 'a', 'apikey', 'k'] gives the pairs Accept/a and apikey/k.
 */
function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return pairs;
}

/**
 * Gives undefined both for a header that was not sent and for a request that never came, so a
 * check for absence needs another check that the request arrived.
 */
function sentHeader(request: Seen | undefined, name: string): string | undefined {
  const pairs = headerPairs(request?.rawHeaders ?? []);
  return pairs.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * The Content-Type has no boundary, which tells a replaced value from one sent as it stands. Many
 * cases pass this object itself, so a case that changes entries must spread a copy first.
 */
const SHARED: HeaderSet = {
  Accept: 'application/json',
  'Content-Type': 'multipart/form-data',
  apikey: 'sandbox-api-key-0123456789abcd',
};

describe('writeMultipart', () => {
  it('writes the parts in order with CRLF breaks, escaped names and values as they are', () => {
    const form = new Form()
      .append('username', 'Zoë ✓')
      .append('a"b\r\nc\rd\ne', 'line one\nline two')
      .append('user_id', 7);
    const { contentType, body } = writeMultipart(form, () => 'XyZ');
    expect(contentType).toBe('multipart/form-data; boundary=XyZ');
    // The name holds a CRLF, a lone CR and a lone LF. Each becomes one %0D%0A, the pair counting
    // once, and the quote becomes %22. The value keeps its bare line feed.
    expect(body).toBe(
      '--XyZ\r\nContent-Disposition: form-data; name="username"\r\n\r\nZoë ✓\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="a%22b%0D%0Ac%0D%0Ad%0D%0Ae"\r\n\r\n' +
        'line one\nline two\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n7\r\n' +
        '--XyZ--\r\n',
    );
  });

  it.each([
    ['a value', new Form().append('key', 'text with first-candidate inside')],
    ['a name', new Form().append('first-candidate', 'x')],
  ])('draws another boundary when %s holds the first one', (_where, form) => {
    const candidates = ['first-candidate', 'second-candidate'];
    // The first draw occurs in a field and is dropped. A needless third draw would yield
    // 'exhausted' and fail the checks below.
    const { contentType, body } = writeMultipart(form, () => candidates.shift() ?? 'exhausted');
    expect(contentType).toBe('multipart/form-data; boundary=second-candidate');
    expect(body.startsWith('--second-candidate\r\n')).toBe(true);
    expect(body.endsWith('\r\n--second-candidate--\r\n')).toBe(true);
  });

  it('draws fresh boundaries that occur in no field', () => {
    const first = writeMultipart(new Form().append('k', 'v')).contentType;
    const second = writeMultipart(new Form().append('k', 'v')).contentType;
    // The default is 18 letters and 32 hex digits, 50 characters in all, within the 70 that
    // multipart allows. Letters and digits alone need no quotes in the header.
    expect(first).toMatch(/^multipart\/form-data; boundary=[0-9A-Za-z]{20,70}$/);
    expect(second).not.toBe(first);
  });
});

describe('postForm on the wire', () => {
  it('sends the body byte for byte with the boundary named in its Content-Type', async () => {
    const headers = { ...SHARED };
    const form = new Form().append('username', 'Zoë ✓').append('password', ' p"w ');
    const reply = await postForm(`${base}/api/user-login`, headers, form);
    expect(reply.kind).toBe('answer');

    const request = seen[0];
    // The boundary is random here, so it is taken from the header and used to build the expected
    // body. That also proves header and body name the same one.
    const contentType = sentHeader(request, 'content-type') ?? '';
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    const expected =
      `--${boundary}\r\nContent-Disposition: form-data; name="username"\r\n\r\nZoë ✓\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="password"\r\n\r\n p"w \r\n` +
      `--${boundary}--\r\n`;
    // Compared as bytes, because the encoding matters: 'Zoë ✓' is 5 letters but 8 bytes in UTF-8.
    expect(request?.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(request?.method).toBe('POST');
    // The shared set keeps its plain value; only the wire carries the boundary.
    expect(headers['Content-Type']).toBe('multipart/form-data');
  });

  it('sends the set in its order and leaves out entries without a value', async () => {
    // Undefined and null are both skipped, and `last` stands behind them to show that the entries
    // after a gap still go out.
    const headers: HeaderSet = { ...SHARED, accesstoken: undefined, extra: null, last: 'z' };
    await postForm(`${base}/api/scan`, headers, new Form().append('key', 'k'));
    const names = headerPairs(seen[0]?.rawHeaders ?? []).map(([name]) => name);
    // Fetch adds headers of its own, so only ours are kept for the order check. The match is by
    // exact spelling, so a renamed header would drop out and fail it.
    const ours = names.filter((name) =>
      ['Accept', 'Content-Type', 'apikey', 'last'].includes(name),
    );
    expect(ours).toEqual(['Accept', 'Content-Type', 'apikey', 'last']);
    expect(names.map((name) => name.toLowerCase())).not.toContain('accesstoken');
    expect(names).not.toContain('extra');
  });

  it('copies the header set when sending, so a later change misses a request under way', async () => {
    // The answer waits until the set has changed, so the change falls while the request is out.
    let release = () => {};
    const changed = new Promise<void>((resolve) => (release = resolve));
    handler = (req, res) => void changed.then(() => json(200, '{"status":200}')(req, res));
    const headers: Record<string, string | undefined> = { ...SHARED, accesstoken: 'first' };
    // The header list is built before postForm returns, so the assignment below comes after the
    // copy, while the answer is still held back.
    const pending = postForm(`${base}/api/scan`, headers, new Form().append('key', 'k'));
    headers.accesstoken = 'second';
    release();
    await pending;
    expect(sentHeader(seen[0], 'accesstoken')).toBe('first');
  });

  it('sends no body without a form, with the set as it stands', async () => {
    await postForm(`${base}/api/logout`, { ...SHARED, accesstoken: 't' });
    expect(seen[0]?.body.length).toBe(0);
    // With no form there is no boundary to name, so the set's own value goes out unchanged.
    expect(sentHeader(seen[0], 'content-type')).toBe('multipart/form-data');
    expect(sentHeader(seen[0], 'accesstoken')).toBe('t');
  });
});

describe('what comes back', () => {
  it('reads a JSON body whatever the status', async () => {
    // The HTTP status and the `status` field disagree on purpose: the reply carries the body's
    // 200, and the 500 does not make it unreadable.
    handler = json(500, '{"status":200,"message":"ok"}');
    const reply = await postForm(`${base}/api/x`, SHARED, new Form());
    expect(reply).toMatchObject({ kind: 'answer', body: { status: 200, message: 'ok' } });
  });

  it('reads a long answer within the size limit, such as a long scan history', async () => {
    // Comes to roughly 1.2 MB of JSON.
    const data = Array.from({ length: 5000 }, (_, id) => ({
      id,
      pdf_url: `https://x/${'p'.repeat(200)}`,
    }));
    handler = json(200, JSON.stringify({ status: 200, data }));
    const reply = await postForm(`${base}/api/scan-history`, SHARED, new Form());
    expect(reply).toMatchObject({ kind: 'answer', body: { status: 200 } });
  });

  it('reads response headers without regard to case', async () => {
    handler = json(200, '{"status":200}', { AccessToken: 'tok-123' });
    const reply = await postForm(`${base}/api/institute-login`, SHARED, new Form());
    // Narrows the type so `header` can be called, and puts the reason in the failure message.
    if (reply.kind !== 'answer') throw new Error(`no answer: ${reply.reason}`);
    expect(reply.header('accesstoken')).toBe('tok-123');
    expect(reply.header('ACCESSTOKEN')).toBe('tok-123');
    expect(reply.header('x-missing')).toBeUndefined();
  });

  // JSON that is no object was read all the same: the reply says so.
  it.each<[string, Handler, { json?: true }]>([
    ['an HTML page', (_req, res) => res.writeHead(502).end('<html>Bad gateway</html>'), {}],
    ['an empty body', (_req, res) => res.writeHead(204).end(), {}],
    ['JSON null', json(200, 'null'), { json: true }],
    ['a JSON list', json(200, '[{"status":200}]'), { json: true }],
    ['a bare JSON number', json(200, '200'), { json: true }],
    ['a cut-off JSON object', json(200, '{"status":2'), {}],
  ])('counts %s as no answer', async (_what, answer, read) => {
    handler = answer;
    // Strict equality also fails on a `json` key that is present but undefined. An empty or
    // cut-off text fails in the parser and gets no mark; null, a list and a number parse, then
    // fail the object test.
    expect(await postForm(`${base}/api/x`, SHARED, new Form())).toStrictEqual({
      kind: 'noAnswer',
      reason: UNREADABLE,
      ...read,
    });
  });

  // The time limit runs on fake timers, let go once the request has got as far as the case
  // says: the server has it, or the app has the answer's headers.
  it.each<[string, Handler, 'sent' | 'headers']>([
    ['no answer at all', () => undefined, 'sent'],
    [
      'headers but a body that never ends',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Writing a start pushes the headers out, so fetch resolves while the body read stays
        // pending. This shows the one time limit covers the reading too.
        res.write('{"status":');
      },
      'headers',
    ],
  ])('ends a request with %s at the time limit', async (_what, answer, until) => {
    // Placeholders only: promise executors run at once, so both are real resolvers as soon as
    // `reached` is built.
    let sent = () => undefined as void;
    let headers = () => undefined as void;
    const reached = {
      sent: new Promise<void>((resolve) => (sent = resolve)),
      headers: new Promise<void>((resolve) => (headers = resolve)),
    };
    handler = (req, res) => {
      answer(req, res);
      sent();
    };
    // Taken before the spy is set, or the mock would call itself without end.
    const nodeFetch = globalThis.fetch;
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await nodeFetch(...args);
      headers();
      return response;
    });
    // Only the timers: the HTTP machinery needs the real ticks and immediates.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    try {
      // Must start after the fake timers are in place, so that the time limit it sets is a fake
      // one.
      const pending = postForm(`${base}/api/x`, SHARED, new Form());
      await reached[until];
      // One millisecond short of the limit the timer is still pending. The next one fires it,
      // which marks the request late before aborting, so the reason is TOO_LATE and not
      // UNREACHABLE.
      jest.advanceTimersByTime(config.requestTimeoutMs - 1);
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(1);
      expect(await pending).toEqual({ kind: 'noAnswer', reason: TOO_LATE });
    } finally {
      // Runs even when a check fails; otherwise later cases would inherit the stopped clock and
      // the spy.
      jest.useRealTimers();
      fetchSpy.mockRestore();
    }
  });

  it('reports a refused connection as no answer', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // A port just given out and closed again has no listener, so connecting to it is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const reply: Reply = await postForm(`http://127.0.0.1:${port}/api/x`, SHARED, new Form());
    expect(reply).toEqual({ kind: 'noAnswer', reason: UNREACHABLE });
  });
});

describe('the answer size guard', () => {
  // Small here, so a case shows the edge without megabytes; the build's own is 32 MiB.
  const LIMIT = 64;
  // The limit is read from `config` at each request, so replacing the property is enough. It must
  // be restored, as `config` is shared.
  beforeEach(() => jest.replaceProperty(config, 'maxAnswerBytes', LIMIT));
  afterEach(() => jest.restoreAllMocks());

  /** A JSON answer whose UTF-8 form is exactly `bytes` long, ending in `tail`. */
  function answerOf(bytes: number, tail = ''): Buffer {
    const head = '{"status":400,"message":"';
    const end = `${tail}"}`;
    // The filling is counted in bytes: for 64 with the tail 'éé', the head takes 25 and the end 6,
    // leaving 33 x's.
    const fill = bytes - Buffer.byteLength(head) - Buffer.byteLength(end);
    return Buffer.from(head + 'x'.repeat(fill) + end);
  }

  it('stops at a length announced past the limit, without reading the body', async () => {
    handler = (_req, res) => {
      // Only the head and a start: a reader that waited for the rest would never finish.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': LIMIT + 1 });
      res.write('{"status":');
    };
    expect(await postForm(`${base}/api/x`, SHARED, new Form())).toEqual({
      kind: 'noAnswer',
      reason: TOO_LARGE,
    });
  });

  it('stops once the bytes of a body sent without a length pass the limit', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // No length is set, so the header check reads a missing value as 0 and passes. The 65 bytes
      // then exceed 64 in the counting loop.
      res.write(answerOf(LIMIT + 1).subarray(0, LIMIT + 1));
      // The body never ends: only counting what has come can end the read.
    };
    expect(await postForm(`${base}/api/x`, SHARED, new Form())).toEqual({
      kind: 'noAnswer',
      reason: TOO_LARGE,
    });
  });

  it.each([
    ['with its length', true],
    ['without a length', false],
  ])('counts bytes, not letters: two-byte letters at the edge, %s', async (_case, withLength) => {
    // "é" is one letter in two bytes; the second answer is one byte too long, in fewer
    // letters than the limit.
    const atLimit = answerOf(LIMIT, 'éé');
    const overLimit = answerOf(LIMIT + 1, 'éé');
    // 65 bytes here are only 63 letters, so a limit on string length would wrongly let this answer
    // through.
    expect(overLimit.toString('utf8').length).toBeLessThan(LIMIT);
    const serve =
      (body: Buffer): Handler =>
      (_req, res) => {
        res.writeHead(200, {
          'Content-Type': 'application/json',
          ...(withLength ? { 'Content-Length': body.length } : {}),
        });
        // Cut inside the last "é", so its two bytes arrive in two chunks.
        const cut = body.length - 3;
        // The last three bytes are the second byte of 'é' and the closing quote and brace.
        res.write(body.subarray(0, cut));
        res.end(body.subarray(cut));
      };
    handler = serve(atLimit);
    const reply = await postForm(`${base}/api/x`, SHARED, new Form());
    expect(reply).toMatchObject({ kind: 'answer', body: { status: 400 } });
    // Decoding each chunk by itself would leave replacement characters where the letter was cut.
    if (reply.kind === 'answer') expect(String(reply.body.message)).toMatch(/xéé$/);
    handler = serve(overLimit);
    expect(await postForm(`${base}/api/x`, SHARED, new Form())).toEqual({
      kind: 'noAnswer',
      reason: TOO_LARGE,
    });
  });

  it('counts bytes where the fetch hands the body over whole, without a stream', async () => {
    // A null body has no reader, so readText falls back to `text()`. Empty headers keep the
    // announced-length check out of the way.
    const whole = (text: string) =>
      ({ headers: new Headers(), body: null, text: () => Promise.resolve(text) }) as Response;
    const atLimit = answerOf(LIMIT, '😀é').toString('utf8');
    // The emoji is two string units but four bytes, so these 65 bytes have a string length of 62.
    // Counting each surrogate by itself as three bytes would refuse even the answer at the limit.
    const overLimit = answerOf(LIMIT + 1, '😀é').toString('utf8');
    await expect(readText(whole(atLimit), LIMIT)).resolves.toBe(atLimit);
    await expect(readText(whole(overLimit), LIMIT)).resolves.toBeUndefined();
  });
});

describe('a watch on the answer as it comes', () => {
  /** A promise and the function that settles it. */
  function signal<T = void>(): { promise: Promise<T>; settle: (value: T) => void } {
    let settle!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (settle = resolve));
    return { promise, settle };
  }

  it('sees each part before the rest has come, and the parse waits for its whole', async () => {
    // Carries a function: the server side hands the test the means to finish the answer when it
    // chooses.
    const rest = signal<() => void>();
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":200,"da');
      rest.settle(() => res.end('ta":[1]}'));
    };
    const parts: string[] = [];
    const firstPart = signal();
    const whole = signal();
    const parse = signal();
    let settled = false;
    const replying = postForm(`${base}/api/x`, SHARED, new Form(), {
      part: (text) => {
        parts.push(text);
        firstPart.settle();
      },
      whole: () => {
        whole.settle();
        return parse.promise;
      },
    }).then((reply) => {
      settled = true;
      return reply;
    });

    await firstPart.promise;
    expect(parts.join('')).toBe('{"status":200,"da');
    (await rest.promise)();
    await whole.promise;
    expect(parts.join('')).toBe('{"status":200,"data":[1]}');
    // Lets waiting promise callbacks run first. Checked at once, `settled` would be false even if
    // the parse did not wait.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    parse.settle();
    expect(await replying).toMatchObject({ kind: 'answer', body: { status: 200, data: [1] } });
  });

  it.each([
    [
      'its part',
      {
        part: () => {
          throw new Error('watch');
        },
      },
    ],
    [
      'its whole',
      {
        part: () => undefined,
        whole: () => {
          throw new Error('watch');
        },
      },
    ],
    [
      'the promise of its whole',
      { part: () => undefined, whole: () => Promise.reject(new Error('watch')) },
    ],
  ])('keeps the answer when %s fails', async (_case, watch) => {
    handler = json(200, '{"status":200,"data":[]}');
    // Unguarded, these faults would land in the catch around the exchange and turn a good answer
    // into UNREACHABLE. After `part` throws, `whole` is not called either.
    expect(await postForm(`${base}/api/x`, SHARED, new Form(), watch)).toMatchObject({
      kind: 'answer',
      body: { status: 200, data: [] },
    });
  });
});

describe('getJson', () => {
  it('sends a GET with its own headers and no body, and reads the JSON answer', async () => {
    handler = json(404, '{"success":false}');
    const reply = await getJson(`${base}/gateway/api/1.1/payment-requests/abc`, {
      'Content-Type': 'application/json',
      'X-Api-Key': 'key',
    });
    expect(reply).toMatchObject({ kind: 'answer', body: { success: false } });
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.body.length).toBe(0);
    expect(sentHeader(seen[0], 'content-type')).toBe('application/json');
    expect(sentHeader(seen[0], 'x-api-key')).toBe('key');
    // getJson sends just the set it is given, so the shared session token does not reach this
    // address.
    expect(sentHeader(seen[0], 'accesstoken')).toBeUndefined();
  });
});
