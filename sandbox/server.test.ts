/*
 * Runs one in-process sandbox server and checks its answers over real HTTP: sign-ins, one-time
 * passwords, form rules, scans, payments, canned answers and the loopback test. Requests go out
 * through `send`, most API calls through `post`, which adds the headers and encodes the fields
 * with `multipart`. The tests share a single `sandbox`, started once on a free port and reset
 * before each test, so a test must build the state it needs itself or take it from the seed. Many
 * answers carry a status twice, as the HTTP status and inside the JSON, and the two can differ.
 */
import http from 'node:http';

import {
  API_KEY,
  GATEWAY_API_KEY,
  GATEWAY_AUTH_TOKEN,
  REGISTRATION_OTP,
  RESEND_OTP,
  documents,
  institute,
  otherCodes,
  seedPaymentRequests,
  student,
  verifier,
} from './seed';
import type { Sandbox } from './server';
import { isLoopbackAddress, startSandbox } from './server';

// Node's own http client: the test environment replaces fetch, and these tests need exact
// control of headers and bodies.
type Reply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /**
   * Parses on demand, so replies that are not JSON, such as a PDF or the canned text `first`, can
   * be read through `text` without an error.
   */
  json: () => Record<string, unknown>;
};

/**
 * Sends one request, POST unless told otherwise, and collects the whole answer. It resolves for
 * every HTTP status, 4xx and 5xx included; it rejects when the connection fails. It waits for the
 * end of the answer, so it cannot observe a reply that is held halfway.
 */
function send(
  url: string,
  options: { method?: string; headers?: [string, string][]; body?: string | Buffer } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: options.method ?? 'POST' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        // Decoding waits until the chunks are joined, because a multi-byte letter such as "ü" may
        // be split between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text,
          json: () => JSON.parse(text) as Record<string, unknown>,
        });
      });
    });
    // Headers must be set before `end`, which sends them. Setting `Host` here replaces the one
    // Node derives from the URL.
    for (const [name, value] of options.headers ?? []) request.setHeader(name, value);
    request.on('error', reject);
    request.end(options.body);
  });
}

/** Waits until `done` holds, looking again after each turn of the event loop. */
async function until(done: () => boolean): Promise<void> {
  // `setImmediate` gives the event loop a turn, so the server in this same process can handle its
  // sockets. A loop that awaited only resolved promises would starve it. There is no limit here: a
  // condition that never holds ends in the test's timeout.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * `multipart` writes it between the parts and `post` names it in the Content-Type header; the two
 * must agree, and no field value may contain it.
 */
const BOUNDARY = 'TestBoundary7d1c';

/**
 * Encodes the fields in the order given, without escaping names or values. `[['otp', '00000']]`
 * becomes the opening boundary line, the Content-Disposition line, a blank line, `00000` and the
 * closing boundary, each line ended by CRLF. An empty list gives the closing boundary alone.
 */
function multipart(fields: [string, string][], boundary = BOUNDARY): string {
  return (
    fields
      .map(
        ([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`
  );
}

let sandbox: Sandbox;

/** Posts a well-formed form to the API with the app's headers, and `accesstoken` when given. */
function post(
  path: string,
  fields: [string, string][],
  token?: string,
  extra: [string, string][] = [],
) {
  // The order of these headers is checked by the recording test below. Only an `undefined` token
  // leaves `accesstoken` out; the text "undefined" is sent like any other token.
  const headers: [string, string][] = [
    ['Accept', 'application/json'],
    ['Content-Type', `multipart/form-data; boundary=${BOUNDARY}`],
    ['apikey', API_KEY],
    ...(token === undefined ? [] : ([['accesstoken', token]] as [string, string][])),
    ...extra,
  ];
  // The path is appended directly to `apiUrl`, so it must not start with a slash.
  return send(sandbox.apiUrl + path, { headers, body: multipart(fields) });
}

/**
 * Keeps the field order fixed, since the server can refuse a form whose fields come in another
 * order. `scanned_by` stays "verifier" even when an institute's id is passed; the token and
 * `user_id` are what the callers vary.
 */
const scanForm = (key: string, userId: string): [string, string][] => [
  ['key', key],
  ['device_type', 'android'],
  ['scanned_by', 'verifier'],
  ['user_id', userId],
];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests must take addresses from `sandbox` and
  // never assume a number.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// Besides restoring the seed data this empties the request list; tests that read the first
// recorded request or expect exactly one depend on it.
beforeEach(() => sandbox.reset());

describe('sign-ins', () => {
  it('signs a verifier in with a fresh token that works until logout', async () => {
    const login = (
      await post('user-login', [
        ['username', verifier.username],
        ['password', verifier.password],
      ])
    ).json();
    const data = login.data as Record<string, unknown>;
    // This is the status inside the JSON, not the HTTP status.
    expect(login.status).toBe(200);
    expect(data).toMatchObject({ id: verifier.id, username: verifier.username, user_type: '1' });
    const token = data.access_token as string;
    expect(token).toMatch(/\S{20,}/);
    expect(data).not.toHaveProperty('password');

    const history = [
      ['device_type', 'android'],
      ['user_id', String(verifier.id)],
    ] as [string, string][];
    // Shows the token working first, so that the 403 after the logout can only come from the
    // logout.
    expect((await post('scan-history', history, token)).json().status).toBe(200);
    // Uses `send` because `post` always adds a body, and logout answers 400 to a request with one.
    // The Content-Type therefore names no boundary either.
    const logout = await send(sandbox.apiUrl + 'logout', {
      headers: [
        ['Content-Type', 'multipart/form-data'],
        ['apikey', API_KEY],
        ['accesstoken', token],
      ],
    });
    expect(logout.json()).toEqual({ status: 200, message: 'Logged out successfully' });
    const after = await post('scan-history', history, token);
    expect([after.status, after.json().status]).toEqual([403, 403]);
  });

  it('refuses a wrong password with 402 and a message', async () => {
    const reply = (
      await post('user-login', [
        ['username', verifier.username],
        ['password', 'nope'],
      ])
    ).json();
    expect(reply.status).toBe(402);
    expect(reply.message).toEqual(expect.any(String));
    expect(reply).not.toHaveProperty('data');
  });

  it('gives the institute token in the accesstoken response header', async () => {
    const reply = await post('institute-login', [
      ['institute_username', institute.institute_username],
      ['password', institute.password],
    ]);
    expect(reply.json()).toMatchObject({ status: 200, data: { id: institute.id, user_type: '2' } });
    // Node lower-cases the names of incoming headers, so the lookup must be in lower case. The
    // audit-trail scan that follows proves the token is usable, not merely present.
    const token = reply.headers.accesstoken as string;
    const scan = await post(
      'scan-audit-trail',
      [
        ['key', documents.degree.printed!.barcode],
        ['device_type', 'android'],
        ['user_id', institute.id],
      ],
      token,
    );
    expect(scan.json()).toMatchObject({
      status: 200,
      data: { serial_no: documents.degree.serialNo },
    });
  });

  it('answers a student login with the whole session object', async () => {
    const reply = (
      await post('student_login.php', [
        ['enrollno', student.enrollment_no],
        ['password', student.password],
        ['device_type', 'android'],
      ])
    ).json();
    // Unlike the other sign-ins, the session fields sit at the top level instead of under `data`,
    // and success is the text 'true' instead of 200.
    expect(reply).toMatchObject({
      status: 'true',
      student_id: student.student_id,
      enrollment_no: student.enrollment_no,
    });
    const logout = await post('logout_app.php', [
      ['user_id', student.student_id],
      ['sesskey', reply.sesskey as string],
    ]);
    expect(logout.json().status).toBe('true');
  });
});

describe('sign-up by one-time password', () => {
  const mobile = '9988776655';
  // A function, because the reset before each test removes the registration and each test has to
  // make it again.
  const register = () =>
    post('user-register', [
      ['username', 'newbie'],
      ['fullname', 'New Bie'],
      ['password', 'longenough'],
      ['email_id', 'new@example.com'],
      ['mobile_no', mobile],
      ['verify_by', '1'],
    ]);

  it('verifies with the seeded code, refusing a wrong one with 403', async () => {
    expect((await register()).json()).toMatchObject({
      status: 200,
      data: { OTP: REGISTRATION_OTP },
    });
    // The wrong code goes first: the registration must survive a failed try, or the right code
    // below would be refused too.
    const wrong = await post('mobile-no-verify', [
      ['mobile_no', mobile],
      ['otp', '00000'],
    ]);
    expect([wrong.status, wrong.json().status]).toEqual([403, 403]);
    const right = await post('mobile-no-verify', [
      ['mobile_no', mobile],
      ['otp', REGISTRATION_OTP],
    ]);
    expect(right.json()).toMatchObject({
      status: 200,
      data: { username: 'newbie', user_type: '1' },
    });
    expect(right.headers.accesstoken).toEqual(expect.any(String));
  });

  it('accepts only the new code after a resend', async () => {
    await register();
    expect((await post('resend-otp', [['mobile_no', mobile]])).json().status).toBe(200);
    // The resend has replaced the first code, so the one that would have worked a moment ago now
    // gets 403. This refusal must not use up the new code, which is tried next.
    expect(
      (
        await post('mobile-no-verify', [
          ['mobile_no', mobile],
          ['otp', REGISTRATION_OTP],
        ])
      ).json().status,
    ).toBe(403);
    expect(
      (
        await post('mobile-no-verify', [
          ['mobile_no', mobile],
          ['otp', RESEND_OTP],
        ])
      ).json().status,
    ).toBe(200);
  });
});

describe('protocol checks', () => {
  // A valid sign-in form, so each row that sends it to `user-login` fails for its one altered
  // detail. The row without a closing boundary cuts `BOUNDARY.length + 6` characters: 16 for the
  // boundary, 4 dashes and CRLF, 22 in all, which is exactly the last line.
  const good = multipart([
    ['username', 'verifier'],
    ['password', 'verifier-pass'],
  ]);
  // Each row holds the case name, the request, the expected status and the message. A missing
  // `path` means `user-login`, a missing `method` means POST. The `constructor` row guards against
  // looking paths up in a plain object, where inherited names would be found.
  it.each<
    [
      string,
      { path?: string; method?: string; headers: [string, string][]; body?: string },
      number,
      string,
    ]
  >([
    [
      'a wrong apikey',
      {
        headers: [
          ['Content-Type', `multipart/form-data; boundary=${BOUNDARY}`],
          ['apikey', 'x'],
        ],
        body: good,
      },
      401,
      'Invalid API key',
    ],
    [
      'a missing apikey',
      { headers: [['Content-Type', `multipart/form-data; boundary=${BOUNDARY}`]], body: good },
      401,
      'Invalid API key',
    ],
    [
      'no boundary in the header',
      {
        headers: [
          ['Content-Type', 'multipart/form-data'],
          ['apikey', API_KEY],
        ],
        body: good,
      },
      400,
      'Malformed multipart body',
    ],
    [
      'another boundary in the header',
      {
        headers: [
          ['Content-Type', 'multipart/form-data; boundary=Other'],
          ['apikey', API_KEY],
        ],
        body: good,
      },
      400,
      'Malformed multipart body',
    ],
    [
      'no closing boundary',
      {
        headers: [
          ['Content-Type', `multipart/form-data; boundary=${BOUNDARY}`],
          ['apikey', API_KEY],
        ],
        body: good.slice(0, -(BOUNDARY.length + 6)),
      },
      400,
      'Malformed multipart body',
    ],
    [
      'no body',
      {
        headers: [
          ['Content-Type', `multipart/form-data; boundary=${BOUNDARY}`],
          ['apikey', API_KEY],
        ],
      },
      400,
      'Malformed multipart body',
    ],
    [
      'fields in another order',
      {
        headers: [
          ['Content-Type', `multipart/form-data; boundary=${BOUNDARY}`],
          ['apikey', API_KEY],
        ],
        body: multipart([
          ['password', 'verifier-pass'],
          ['username', 'verifier'],
        ]),
      },
      400,
      'Unexpected form fields',
    ],
    [
      'a body on logout',
      {
        path: 'logout',
        headers: [
          ['Content-Type', `multipart/form-data; boundary=${BOUNDARY}`],
          ['apikey', API_KEY],
          ['accesstoken', verifier.access_token],
        ],
        body: good,
      },
      400,
      'This request takes no body',
    ],
    [
      'an unknown path',
      { path: 'no-such-thing', headers: [['apikey', API_KEY]] },
      404,
      'Unknown request: no-such-thing',
    ],
    [
      'a name every object carries',
      { path: 'constructor', headers: [['apikey', API_KEY]] },
      404,
      'Unknown request: constructor',
    ],
    ['a GET', { method: 'GET', headers: [['apikey', API_KEY]] }, 405, 'Use POST'],
  ])('refuses %s with a JSON answer', async (_case, request, status, message) => {
    // The whole row is passed as options; `send` reads only the method, headers and body, so
    // `path` has no effect there.
    const reply = await send(sandbox.apiUrl + (request.path ?? 'user-login'), request);
    expect(reply.status).toBe(status);
    expect(reply.json()).toMatchObject({ status, message });
  });

  // Every form here is well formed, which leaves the token, or its match with the user id, as the
  // reason for the 403. `undefined` as token sends no `accesstoken` header at all.
  it.each<[string, string, string | undefined, [string, string][]]>([
    [
      'no token on the history',
      'scan-history',
      undefined,
      [
        ['device_type', 'android'],
        ['user_id', '101'],
      ],
    ],
    [
      'an unknown token',
      'scan-history',
      'made-up',
      [
        ['device_type', 'android'],
        ['user_id', '101'],
      ],
    ],
    [
      "another user's id",
      'scan-history',
      verifier.access_token,
      [
        ['device_type', 'android'],
        ['user_id', '102'],
      ],
    ],
    [
      'an institute token on a verifier scan',
      'scan',
      institute.access_token,
      scanForm(documents.degree.key, institute.id),
    ],
    [
      'a verifier token on a certificate scan',
      'pelmar/scan-certificate',
      verifier.access_token,
      scanForm(documents.degree.key, '101'),
    ],
    ['the text "undefined" as token', 'scan', 'undefined', scanForm(documents.degree.key, '101')],
  ])('refuses %s with 403', async (_case, path, token, fields) => {
    const reply = await post(path, fields, token);
    expect([reply.status, reply.json().status]).toEqual([403, 403]);
  });
});

describe('scans', () => {
  it('answers a verifier scan with the document on the asking host, and a refusal in data.status', async () => {
    // The request connects through `sandbox.apiUrl` but names `localhost` as its host, so the file
    // address below shows that the server builds it from the Host header.
    const known = await post('scan', scanForm(documents.master.key, '101'), verifier.access_token, [
      ['Host', `localhost:${new URL(sandbox.url).port}`],
    ]);
    const data = known.json().data as Record<string, string>;
    expect(known.json().status).toBe(200);
    expect(data).toMatchObject({ status: 1, serial_no: documents.master.serialNo });
    expect(data.fileUrl).toBe(
      `http://localhost:${new URL(sandbox.url).port}/files/${documents.master.fileName}`,
    );

    // `fileUrl` carries the file name unencoded. `encodeURI` turns `Jonas Müller MCom.pdf` into
    // `Jonas%20M%C3%BCller%20MCom.pdf` and leaves the colon and slashes of the address alone.
    const pdf = await send(encodeURI(data.fileUrl!), { method: 'GET' });
    expect([pdf.status, pdf.headers['content-type'], pdf.text.slice(0, 5)]).toEqual([
      200,
      'application/pdf',
      '%PDF-',
    ]);

    // An unknown code is still a successful request: the outer status is 200 and only
    // `data.status` 2 tells of the refusal.
    const unknown = (
      await post('scan', scanForm(otherCodes.plain, '101'), verifier.access_token)
    ).json();
    expect(unknown).toMatchObject({ status: 200, data: { status: 2 } });
  });

  it("lists each scan at the front of the user's history", async () => {
    await post('scan', scanForm(otherCodes.plain, '101'), verifier.access_token);
    await post('scan', scanForm(documents.degree.key, '101'), verifier.access_token);
    // Asks as `ios` while the scans were made as `android`; both still appear, so `device_type`
    // does not filter the list.
    const history = (
      await post(
        'scan-history',
        [
          ['device_type', 'ios'],
          ['user_id', '101'],
        ],
        verifier.access_token,
      )
    ).json();
    const [newest, previous] = history.data as Record<string, unknown>[];
    expect(newest).toMatchObject({
      scan_result: '1',
      document_id: documents.degree.serialNo,
      device_type: 'android',
    });
    expect(previous).toMatchObject({
      scan_result: '0',
      document_id: otherCodes.plain,
      pdf_url: '',
    });
  });

  it('answers a scan without token with the payment fields', async () => {
    // Without a token the fields are at the top level and are texts. `payment_status` is "1"
    // because `seedPaid` pairs user 101 with the degree.
    const reply = (await post('scan', scanForm(documents.degree.key, '101'))).json();
    expect(reply).toMatchObject({
      status: '1',
      publish: '1',
      payment_status: '1',
      serial_no: documents.degree.serialNo,
    });
    expect(reply.certificate_filename).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/files\/OKT-2026-000481\.pdf$/,
    );
  });

  it('completes a payment through the gateway page and reports it on the status call', async () => {
    // The master's key is not in `seedPaid`, so the "1" at the end of this test has to come from
    // this payment.
    const made = (
      await post('getpayment_instamojo.php', [
        ['user_id', '101'],
        ['amount', '250'],
        ['emailId', ''],
        ['student_key', documents.master.key],
      ])
    ).json();
    expect(made.status).toBe('true');
    const paid = await send(`${made.longurl as string}/pay`, { method: 'GET' });
    expect(paid.status).toBe(302);
    // Node's http client does not follow redirects, so the return address can be read from the 302
    // answer, with the request id in its query.
    const id = new URL(paid.headers.location!).searchParams.get('payment_request_id')!;
    const status = (path: string, key = GATEWAY_API_KEY) =>
      send(`${sandbox.gatewayUrl}/api/1.1/payment-requests/${path}`, {
        method: 'GET',
        headers: [
          ['Content-Type', 'application/json'],
          ['X-Api-Key', key],
          ['X-Auth-Token', GATEWAY_AUTH_TOKEN],
        ],
      });
    expect((await status(id)).json()).toMatchObject({
      success: true,
      payment_request: { status: 'Completed' },
    });
    expect((await status(seedPaymentRequests.pending.id)).json()).toMatchObject({
      payment_request: { status: 'Pending', payments: [] },
    });
    expect((await status(id, 'wrong')).status).toBe(401);
    const scan = (await post('scan', scanForm(documents.master.key, '101'))).json();
    expect(scan.payment_status).toBe('1');
  });
});

describe('recording and canned answers', () => {
  it('records headers and fields in the order sent', async () => {
    await post(
      'user-login',
      [
        ['username', 'a'],
        ['password', 'b'],
      ],
      'tok',
      [['X-Extra', '1']],
    );
    const [recorded] = sandbox.requests();
    expect(recorded).toMatchObject({
      method: 'POST',
      path: 'user-login',
      fields: [
        ['username', 'a'],
        ['password', 'b'],
      ],
    });
    // Node adds headers of its own, such as `host` and `connection`; the filter drops them and
    // keeps the order of the rest.
    const names = recorded!.headers
      .map(([n]) => n)
      .filter((n) => ['accept', 'content-type', 'apikey', 'accesstoken', 'x-extra'].includes(n));
    expect(names).toEqual(['accept', 'content-type', 'apikey', 'accesstoken', 'x-extra']);
    expect(recorded!.contentType).toBe(`multipart/form-data; boundary=${BOUNDARY}`);
    expect(recorded!.body).toBe(
      multipart([
        ['username', 'a'],
        ['password', 'b'],
      ]),
    );
  });

  it('answers with the canned status, body and headers, for `times` requests', async () => {
    // HTTP status 500 with a body that says "200" shows that the canned parts are passed on as
    // given, without being brought into line.
    sandbox.can('user-login', {
      status: 500,
      body: '{"status":"200"}',
      headers: { 'x-canned': 'yes' },
      times: 1,
    });
    const canned = await post('user-login', [
      ['username', 'a'],
      ['password', 'b'],
    ]);
    expect([canned.status, canned.text, canned.headers['x-canned']]).toEqual([
      500,
      '{"status":"200"}',
      'yes',
    ]);
    // With `times: 1` used up, the real handler answers again and refuses the unknown user with
    // 402.
    expect(
      (
        await post('user-login', [
          ['username', 'a'],
          ['password', 'b'],
        ])
      ).json().status,
    ).toBe(402);
  });

  it('lets the newest canned answer win and falls back when it is used up', async () => {
    // This one has no `times`, so it stays available after the newer answer is spent. The `*`
    // stands for the last part of the path, here `any`.
    sandbox.can('gateway/api/1.1/payment-requests/*', { body: 'first' });
    sandbox.can('gateway/api/1.1/payment-requests/*', { body: 'second', times: 1 });
    const get = () => send(`${sandbox.gatewayUrl}/api/1.1/payment-requests/any`, { method: 'GET' });
    expect((await get()).text).toBe('second');
    expect((await get()).text).toBe('first');
  });

  it('holds a delayed answer back while others go through', async () => {
    // Far longer than the test: the answer goes when the test lets it.
    sandbox.can('resend-otp', { delayMs: 600_000 });
    const finished: string[] = [];
    const slow = post('resend-otp', [['mobile_no', '9000000000']]).then(() =>
      finished.push('slow'),
    );
    // The slow request must have reached the server before the fast one is sent; otherwise the
    // fast one could finish first merely by arriving first.
    await until(() => sandbox.requests().some((r) => r.path === 'resend-otp'));
    await post('user-login', [
      ['username', 'a'],
      ['password', 'b'],
    ]).then(() => finished.push('fast'));
    expect(finished).toEqual(['fast']);
    sandbox.releaseDelayed();
    await slow;
    expect(finished).toEqual(['fast', 'slow']);
  });

  it.each([
    { case: 'a file', path: 'files/long-3.pdf', start: '%PDF-', can: false },
    { case: 'a canned answer', path: 'api/scan-history', start: '{"status"', can: true },
  ])('holds the rest of $case until released, after its first bytes', async (c) => {
    if (c.can) {
      // The body is 524 bytes long, 500 of them the "x" text, so plenty remains after the hold at
      // 100.
      sandbox.can('scan-history', { body: JSON.stringify({ status: 200, data: 'x'.repeat(500) }) });
    }
    // The hold takes API paths without `api/` but file paths in full: `api/scan-history` becomes
    // `scan-history`, while `files/long-3.pdf` stays as it is.
    const release = sandbox.holdAfter(c.path.replace(/^api\//, ''), 100);
    let heldAt: number | undefined;
    // Reads the chunks itself because `send` would wait for an end that comes only after
    // `release`, which is called from inside the data handler.
    const whole = new Promise<Buffer>((resolve, reject) => {
      http
        .request(`${sandbox.url}/${c.path}`, { method: c.can ? 'POST' : 'GET' }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            const sofar = Buffer.concat(chunks).length;
            // Runs once, when the total reaches 100, however the bytes are split: chunks of 60 and
            // 40 count as well as one of 100.
            if (heldAt === undefined && sofar >= 100) {
              heldAt = sofar;
              release();
            }
          });
          response.on('end', () => resolve(Buffer.concat(chunks)));
        })
        .on('error', reject)
        .end();
    });
    const body = await whole;
    // Exactly 100 means that nothing past the hold arrived before the release; a larger number
    // would mean the server had sent too much.
    expect(heldAt).toBe(100);
    expect(body.subarray(0, c.start.length).toString('latin1')).toBe(c.start);
    expect(body.length).toBeGreaterThan(100);
  });

  // Numbers 1 and 300 are served, 0 and 501 are not, and the last row shows that the name must end
  // at `.pdf`.
  it.each([
    ['long-1.pdf', 200],
    ['long-300.pdf', 200],
    ['long-0.pdf', 404],
    ['long-501.pdf', 404],
    ['long-3.pdf.exe', 404],
  ])('serves the generated long document %s with status %p', async (name, status) => {
    const reply = await send(`${sandbox.url}/files/${name}`, { method: 'GET' });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.headers['content-type']).toBe('application/pdf');
  });

  it('drops the connection without an answer', async () => {
    sandbox.can('user-login', { drop: true });
    // The error's wording depends on how the socket closes, so either text is accepted.
    await expect(
      post('user-login', [
        ['username', 'a'],
        ['password', 'b'],
      ]),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The request is recorded even though it gets no answer.
    expect(sandbox.requests()).toHaveLength(1);
  });

  it('takes canned answers and resets over the control API', async () => {
    const control = (path: string, method: string, body?: unknown) =>
      send(`${sandbox.url}/__control/${path}`, {
        method,
        headers: [['Content-Type', 'application/json']],
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // A status that is not a number is refused; the valid entry that follows leaves the status
    // out.
    expect((await control('canned', 'POST', { path: 'logout', status: 'x' })).status).toBe(400);
    expect(
      (await control('canned', 'POST', { path: 'logout', body: '{"status":"200"}' })).status,
    ).toBe(200);
    const logout = await send(sandbox.apiUrl + 'logout', { headers: [['apikey', API_KEY]] });
    expect(logout.text).toBe('{"status":"200"}');
    const recorded = (await control('requests', 'GET')).json() as unknown as { path: string }[];
    // Only the logout is listed: calls to the control API are not recorded themselves.
    expect(recorded.map((r) => r.path)).toEqual(['logout']);
    await control('reset', 'POST');
    expect(sandbox.requests()).toEqual([]);
  });
});

describe('isLoopbackAddress', () => {
  // The whole 127.x.x.x range counts, also when written as an IPv4-mapped IPv6 address.
  // `1270.0.0.1` catches a check that compares only the leading digits "127", and `undefined` is
  // what Node reports for a socket that is already closed.
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
