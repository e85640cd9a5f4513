/*
 * Sends the API clients' requests to a sandbox server on the loopback address and compares what
 * was recorded there with what the clients were given. Most tests can an answer for a path, run
 * one client call, then check the recorded request, the stored answer and the shared `HEADER`.
 * That object is the state the tests turn on: some operations write their token into it, others
 * must leave it alone, and a token left there goes out with later requests. The last block cans
 * nothing and runs whole sign-in flows against the sandbox's own answers and seeded accounts.
 */
import type { CannedAnswer, RecordedRequest } from '../../sandbox/contract';
import { documents, institute, student, verifier } from '../../sandbox/seed';

import { matchesExactNumber, matchesNumber, matchesText } from '@/api/compare';
import { Form } from '@/api/form';
import { InstituteApi } from '@/api/InstituteApi';
import type { JsonObject, Reply } from '@/api/request';
import { ScanApi } from '@/api/ScanApi';
import { StudentApi } from '@/api/StudentApi';
import { UserApi } from '@/api/UserApi';
import { config } from '@/state/config';
import { HEADER } from '@/state/shared';
import type * as Loopback from '@/testing/loopbackSandbox';
import { withLoopbackSandbox } from '@/testing/loopbackSandbox';

// The clients read both addresses when they send: the running sandbox's.
jest.mock('@/state/config', () =>
  jest.requireActual<typeof Loopback>('@/testing/loopbackSandbox').configOnSandbox(),
);
// The module is fetched inside the factory because Jest hoists `jest.mock` above the imports, so
// an imported binding could not be relied on here. The import of `Loopback` gives types alone.
jest.mock('@/state/shared', () =>
  jest.requireActual<typeof Loopback>('@/testing/loopbackSandbox').sharedOnSandbox(),
);

const sandbox = withLoopbackSandbox();

// `HEADER` is one object for all tests here, so a token set by one would otherwise go out with the
// next one's requests.
beforeEach(() => {
  delete HEADER.accesstoken;
});

const API_KEY = 'sandbox-api-key-0123456789abcd';
const SHARED_NAMES = ['accept', 'content-type', 'apikey', 'accesstoken'];

/** The shared set's entries as they went out, in the order sent. */
function sharedHeaders(request: RecordedRequest | undefined): [string, string][] {
  // A missing request gives an empty list. Names are lowered because header names ignore case,
  // while order and repeats are kept, so comparing with `toEqual` also catches a header sent
  // twice.
  return (request?.headers ?? [])
    .filter(([name]) => SHARED_NAMES.includes(name.toLowerCase()))
    .map(([name, value]) => [name.toLowerCase(), value]);
}

/**
 * Fails when nothing or more than one request was recorded, so a test that makes several calls
 * must clear the record before using it.
 */
function only(): RecordedRequest {
  const requests = sandbox.requests();
  expect(requests).toHaveLength(1);
  return requests[0] as RecordedRequest;
}

/**
 * `extra` is spread last, so it can add a status, headers or a delay, and a `body` in it would
 * replace the one made from the object.
 */
function answerWith(path: string, body: JsonObject, extra: CannedAnswer = {}): void {
  sandbox.can(path, { body: JSON.stringify(body), ...extra });
}

type Client = { getRespData(): JsonObject | undefined };
type Case = {
  name: string;
  path: string;
  fields: [string, string][];
  /**
   * Gives the client beside its unfinished request, because the answer is checked in two places:
   * in the reply and in the client that stored it.
   */
  run(form: Form, token: string): [Client, Promise<Reply>];
  /** Whether the operation puts its token into the shared header set. */
  setsToken: boolean;
};

/**
 * Calls `start` at once, so the request is already under way when the pair is returned.
 */
function client<C extends Client>(
  made: C,
  start: (c: C) => Promise<Reply>,
): [Client, Promise<Reply>] {
  return [made, start(made)];
}

/**
 * `fields` is used twice, to build the form and as the list expected at the server, so its order
 * here is the order checked on the wire.
 */
const CASES: Case[] = [
  {
    name: 'UserApi.doLogin',
    path: 'user-login',
    fields: [
      ['username', 'verifier'],
      ['password', ' pass word '],
    ],
    // The password above has a space at both ends, so trimming it anywhere on the way would fail
    // the comparison of fields.
    run: (form) => client(new UserApi(), (c) => c.doLogin(form)),
    setsToken: false,
  },
  {
    name: 'UserApi.registration',
    path: 'user-register',
    fields: [
      ['username', 'newbie'],
      ['fullname', 'Zoë Ångström'],
      ['password', 'secret'],
      ['email_id', 'zoe@example.com'],
      ['mobile_no', '9876543210'],
      ['verify_by', '1'],
    ],
    // The full name has letters outside ASCII, which must come through the multipart body
    // unchanged.
    run: (form) => client(new UserApi(), (c) => c.registration(form)),
    setsToken: false,
  },
  {
    name: 'InstituteApi.instituteScanViewCertificate',
    path: 'pelmar/scan-certificate',
    fields: [
      ['key', 'KEY-1'],
      ['device_type', 'android'],
      ['scanned_by', 'institute'],
      ['user_id', '7'],
    ],
    run: (form, token) =>
      client(new InstituteApi(), (c) => c.instituteScanViewCertificate(form, token)),
    setsToken: true,
  },
  {
    name: 'InstituteApi.instituteScan1DCertificate',
    path: 'scan-audit-trail',
    fields: [
      ['key', '0123456789'],
      ['device_type', 'android'],
      ['user_id', '7'],
    ],
    // The key starts with a zero, which would be lost if the digits were ever handled as a number.
    run: (form, token) =>
      client(new InstituteApi(), (c) => c.instituteScan1DCertificate(form, token)),
    setsToken: true,
  },
  {
    name: 'ScanApi.scanByPublicUser',
    path: 'scan',
    fields: [
      ['key', 'KEY-2'],
      ['device_type', 'android'],
      ['scanned_by', 'verifier'],
      ['user_id', '3'],
    ],
    // The token is optional for this operation; a call without one is tested in a block of its own
    // further down.
    run: (form, token) => client(new ScanApi(), (c) => c.scanByPublicUser(form, token)),
    setsToken: true,
  },
  {
    name: 'ScanApi.makePayment',
    path: 'getpayment_instamojo.php',
    fields: [
      ['user_id', '3'],
      ['amount', '10'],
      ['emailId', 'payer@example.com'],
      ['student_key', 'KEY-3'],
    ],
    run: (form) => client(new ScanApi(), (c) => c.makePayment(form)),
    setsToken: false,
  },
  {
    name: 'StudentApi.logOut',
    path: 'logout_app.php',
    fields: [
      ['user_id', '11'],
      ['sesskey', 'sess-1'],
    ],
    run: (form) => client(new StudentApi(), (c) => c.logOut(form)),
    setsToken: false,
  },
  {
    name: 'StudentApi.studentLogin',
    path: 'student_login.php',
    fields: [
      ['enrollno', 'ENR1001'],
      ['password', 'student-pass'],
      ['device_type', 'android'],
    ],
    run: (form) => client(new StudentApi(), (c) => c.studentLogin(form)),
    setsToken: false,
  },
  {
    name: 'StudentApi.getDocuments',
    path: 'student_certificate.php',
    fields: [['enrollno', 'ENR1001']],
    run: (form) => client(new StudentApi(), (c) => c.getDocuments(form)),
    setsToken: false,
  },
];

describe.each(CASES)('$name', ({ path, fields, run, setsToken }) => {
  const canned = { status: 200, message: `answer of ${path}`, data: { id: 1 } };

  it(`posts its fields in order to ${path} and stores the answer before completing`, async () => {
    // A token is there beforehand so that both outcomes show: operations with `setsToken` must
    // replace it, and the others must send it and leave it in place.
    HEADER.accesstoken = 'earlier-token';
    // The 30 ms delay keeps the answer away until well after the call has handed back its promise.
    answerWith(path, canned, { delayMs: 30 });
    const [made, done] = run(new Form(fields), 'new-token');
    const reply = await done;
    // Nothing but `done` has been awaited, so this holds only if the answer is stored before the
    // promise resolves.
    expect(made.getRespData()).toEqual(canned);
    expect(reply).toMatchObject({ kind: 'answer', body: canned });

    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.fields).toEqual(fields);
    const token = setsToken ? 'new-token' : 'earlier-token';
    // The whole list is compared, so a missing, repeated or reordered shared header fails. The
    // boundary differs from one body to the next and is matched by its form alone.
    expect(sharedHeaders(request)).toEqual([
      ['accept', 'application/json'],
      ['content-type', expect.stringMatching(/^multipart\/form-data; boundary=\S+$/)],
      ['apikey', API_KEY],
      ['accesstoken', token],
    ]);
    expect(HEADER.accesstoken).toBe(token);
    // The boundary belongs to a single body. Written back into the shared set, it would go out
    // with later requests whose bodies use another one.
    expect(HEADER['Content-Type']).toBe('multipart/form-data');
  });

  // One case has no response at all, the other a response with status 200 that cannot be parsed.
  // Callers get the same `noAnswer` kind for both.
  it.each<[string, CannedAnswer]>([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
  ])('stores nothing after %s and hands back no answer', async (_what, answer) => {
    sandbox.can(path, answer);
    const [made, done] = run(new Form(fields), 'new-token');
    const reply = await done;
    // `run` made a new client, so `undefined` here means that nothing was ever stored in it.
    expect(made.getRespData()).toBeUndefined();
    expect(reply.kind).toBe('noAnswer');
  });

  // What decides is whether the body can be read as JSON, not the HTTP status: the `status` of 200
  // inside the body is stored although the response itself says 500.
  it('stores a JSON answer that comes with HTTP 500', async () => {
    answerWith(path, { status: 200 }, { status: 500 });
    const [made, done] = run(new Form(fields), 'new-token');
    await done;
    expect(made.getRespData()).toEqual({ status: 200 });
  });
});

describe('UserApi.logOut', () => {
  it('posts no body to logout with the token it was given, which then stays', async () => {
    HEADER.accesstoken = 'earlier-token';
    answerWith('logout', { status: 200 });
    const api = new UserApi();
    await api.logOut('session-token');
    expect(api.getRespData()).toEqual({ status: 200 });

    const request = only();
    expect(request.path).toBe('logout');
    // With no form there is no multipart body, so the content type checked below is the shared
    // set's plain value without a boundary.
    expect(request.body).toBe('');
    expect(request.fields).toEqual([]);
    expect(sharedHeaders(request)).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'multipart/form-data'],
      ['apikey', API_KEY],
      ['accesstoken', 'session-token'],
    ]);
    expect(HEADER.accesstoken).toBe('session-token');
  });

  it('leaves the old token on the next sign-in, as nothing removes it', async () => {
    answerWith('logout', { status: 200 });
    await new UserApi().logOut('old-session');
    // Drops the record of the sign-out, so that `only()` finds just the sign-in that follows.
    sandbox.clearRequests();
    await new UserApi().doLogin(
      new Form([
        ['username', 'verifier'],
        ['password', 'verifier-pass'],
      ]),
    );
    // `doLogin` was given no token; the one seen here is left over from `logOut`, which wrote it
    // into the shared set.
    expect(sharedHeaders(only())).toContainEqual(['accesstoken', 'old-session']);
  });
});

describe('a request sent while another is under way', () => {
  it('keeps the token copied at its own sending', async () => {
    // The 100 ms delay holds the scan open while the sign-out puts another token into the shared
    // set.
    answerWith('scan', { status: 200 }, { delayMs: 100 });
    answerWith('logout', { status: 200 });
    // Not awaited yet, on purpose: the two requests have to overlap for this test to show
    // anything.
    const scan = new ScanApi().scanByPublicUser(new Form([['key', 'K']]), 'scan-token');
    await new UserApi().logOut('logout-token');
    await scan;
    const tokens = sandbox
      .requests()
      .map((request) => [
        request.path,
        sharedHeaders(request).find(([n]) => n === 'accesstoken')?.[1],
      ]);
    // The order in which the two requests were recorded does not matter, just which token went
    // with which path.
    expect(tokens).toEqual(
      expect.arrayContaining([
        ['scan', 'scan-token'],
        ['logout', 'logout-token'],
      ]),
    );
  });
});

describe('the payment flow scan without a token', () => {
  it('sends no access token then, nor on later requests until one is set', async () => {
    HEADER.accesstoken = 'verifier-token';
    answerWith('scan', { status: '1', publish: '1' });
    answerWith('user-login', { status: 200 });
    const api = new ScanApi();
    // The second argument is left out, so `setAccessToken` gets `undefined` and the earlier
    // `verifier-token` must be gone from the set.
    await api.scanByPublicUser(
      new Form([
        ['key', 'K'],
        ['device_type', 'android'],
        ['scanned_by', 'v'],
        ['user_id', '3'],
      ]),
    );
    expect(api.getRespData()).toEqual({ status: '1', publish: '1' });
    await new UserApi().doLogin(
      new Form([
        ['username', 'v'],
        ['password', 'p'],
      ]),
    );
    // Covers the scan and the sign-in after it. Names alone are compared, as the content type's
    // value carries a changing boundary.
    for (const request of sandbox.requests()) {
      expect(sharedHeaders(request).map(([name]) => name)).toEqual([
        'accept',
        'content-type',
        'apikey',
      ]);
    }
  });
});

describe('ScanApi.getpaymentStatus', () => {
  const STATUS_PATH = 'gateway/api/1.1/payment-requests/';

  // Puts back the two `config` values replaced in one of the tests below; otherwise later tests
  // would send those credentials too.
  afterEach(() => jest.restoreAllMocks());

  // Keeps the three headers `getpaymentStatus` may set, so that those added by the HTTP layer do
  // not disturb an exact comparison.
  const gatewayHeaders = (request: RecordedRequest) =>
    request.headers
      .filter(([name]) =>
        ['content-type', 'x-api-key', 'x-auth-token'].includes(name.toLowerCase()),
      )
      .map(([name, value]) => [name.toLowerCase(), value]);

  it('asks the pass-through with its own headers, no credential, no body and no shared header', async () => {
    // Set so that a leak would be seen: if the gateway request took over the shared headers, this
    // token would go with it.
    HEADER.accesstoken = 'verifier-token';
    const answer = {
      success: true,
      payment_request: { status: 'Completed', payments: [{ payment_id: 'MOJO1' }] },
    };
    answerWith(`${STATUS_PATH}PR123`, answer);
    const api = new ScanApi();
    await api.getpaymentStatus('PR123');
    expect(api.getRespData()).toEqual(answer);

    const request = only();
    expect(request.method).toBe('GET');
    expect(request.path).toBe(`${STATUS_PATH}PR123`);
    expect(request.body).toBe('');
    const names = request.headers.map(([name]) => name.toLowerCase());
    expect(names).not.toContain('accesstoken');
    expect(names).not.toContain('apikey');
    // The two credential headers must be absent altogether, not sent with an empty value.
    expect(gatewayHeaders(request)).toEqual([['content-type', 'application/json']]);
  });

  it('sends both credentials when the build still holds them, for a gateway called directly', async () => {
    // The client reads `config` when it sends, so replacing the property is enough and the module
    // need not be loaded again.
    jest.replaceProperty(config, 'gatewayApiKey', 'direct-key-0123456789abcdef01234');
    jest.replaceProperty(config, 'gatewayAuthToken', 'direct-token-0123456789abcdef012');
    await new ScanApi().getpaymentStatus('PR123');
    expect(gatewayHeaders(only())).toEqual([
      ['content-type', 'application/json'],
      ['x-api-key', 'direct-key-0123456789abcdef01234'],
      ['x-auth-token', 'direct-token-0123456789abcdef012'],
    ]);
  });

  // Unencoded, `a/../b` would be resolved to `b`, `?c` would become a query and `#d` would not be
  // sent at all, so the request would name something else.
  it('keeps an id with "/", "?" or "#" inside its one path segment', async () => {
    await new ScanApi().getpaymentStatus('a/../b?c#d');
    const request = only();
    expect(request.path.startsWith(STATUS_PATH)).toBe(true);
    // Decoding what follows the fixed path must give back the exact id, which shows that nothing
    // was dropped or resolved on the way.
    expect(decodeURIComponent(request.path.slice(STATUS_PATH.length))).toBe('a/../b?c#d');
  });

  // Encoding cannot help with these: `encodeURIComponent` leaves dots as they are, and an empty id
  // leaves no segment at all. The client therefore answers `noAnswer` before anything is sent.
  it.each(['', '.', '..'])(
    'sends nothing for the id %p, which names no single request',
    async (id) => {
      const api = new ScanApi();
      await api.getpaymentStatus(id);
      expect(api.getRespData()).toBeUndefined();
      expect(sandbox.requests()).toEqual([]);
    },
  );
});

describe('requests whose answer carries the session token in a header', () => {
  it.each<[string, (form: Form) => Promise<Reply>, [string, string][]]>([
    [
      'institute-login',
      (form) => new InstituteApi().instituteLogin(form),
      [
        ['institute_username', 'institute'],
        ['password', 'institute-pass'],
      ],
    ],
    [
      'mobile-no-verify',
      (form) => new UserApi().mobileNoVerify(form),
      [
        ['mobile_no', '9876543210'],
        ['otp', '12345'],
      ],
    ],
    ['resend-otp', (form) => new UserApi().resendOtp(form), [['mobile_no', '9876543210']]],
  ])(
    '%s goes out with the shared set and hands back the accesstoken header',
    async (path, send, fields) => {
      HEADER.accesstoken = 'earlier-token';
      answerWith(
        path,
        { status: 200, data: { id: 5 } },
        { headers: { AccessToken: 'fresh-token' } },
      );
      const reply = await send(new Form(fields));
      // Besides failing with the reason, the throw narrows `Reply` to its `answer` kind, which is
      // what has `body` and `header`.
      if (reply.kind !== 'answer') throw new Error(`no answer: ${reply.reason}`);
      expect(reply.body).toEqual({ status: 200, data: { id: 5 } });
      // The sandbox sends the name as `AccessToken`, so this also shows that the lookup does not
      // depend on letter case.
      expect(reply.header('accesstoken')).toBe('fresh-token');

      const request = only();
      expect(request.path).toBe(path);
      expect(request.fields).toEqual(fields);
      // The content type is cut down to its name, since its value has a boundary that changes; the
      // other headers are compared with their values.
      expect(
        sharedHeaders(request).map(([name, value]) =>
          name === 'content-type' ? [name] : [name, value],
        ),
      ).toEqual([
        ['accept', 'application/json'],
        ['content-type'],
        ['apikey', API_KEY],
        ['accesstoken', 'earlier-token'],
      ]);
      // The fresh token is handed back but not put into the shared set, so a caller that wants it
      // on later requests has to pass it on.
      expect(HEADER.accesstoken).toBe('earlier-token');
    },
  );

  // The failure arrives as a reply and not as a rejected promise, so callers check `kind` instead
  // of catching an error.
  it('reports a dropped connection as no answer', async () => {
    sandbox.can('institute-login', { drop: true });
    const reply = await new InstituteApi().instituteLogin(
      new Form([
        ['institute_username', 'i'],
        ['password', 'p'],
      ]),
    );
    expect(reply.kind).toBe('noAnswer');
  });

  it('scan-history carries the given token in its own set and leaves the shared one alone', async () => {
    HEADER.accesstoken = 'shared-token';
    answerWith('scan-history', { status: 200, data: [] });
    const fields: [string, string][] = [
      ['device_type', 'android'],
      ['user_id', '3'],
    ];
    const reply = await new ScanApi().scanHistory(new Form(fields), 'history-token');
    expect(reply).toMatchObject({ kind: 'answer', body: { status: 200, data: [] } });

    const request = only();
    expect(request.path).toBe('scan-history');
    expect(request.fields).toEqual(fields);
    // There is exactly one `accesstoken`, the one passed as argument, so the shared token is
    // neither sent in its place nor added beside it.
    expect(sharedHeaders(request)).toEqual([
      ['accept', 'application/json'],
      ['content-type', expect.stringMatching(/^multipart\/form-data; boundary=\S+$/)],
      ['apikey', API_KEY],
      ['accesstoken', 'history-token'],
    ]);
    expect(HEADER.accesstoken).toBe('shared-token');
  });
});

describe("the sandbox's own answers to the demo accounts", () => {
  it('signs a verifier in, scans a document and signs out', async () => {
    const login = new UserApi();
    await login.doLogin(
      new Form([
        ['username', verifier.username],
        ['password', verifier.password],
      ]),
    );
    // Fields of an answer have no known type, hence the cast; the optional members keep the checks
    // for absence in place below.
    const session = login.getRespData()?.data as { access_token?: string; id?: number } | undefined;
    expect(matchesNumber(login.getRespData()?.status, 200)).toBe(true);
    expect(typeof session?.access_token).toBe('string');

    const scan = new ScanApi();
    const form = new Form([
      ['key', documents.degree.key],
      ['device_type', 'android'],
      ['scanned_by', verifier.username],
    ]);
    // `append` gives back the form, so the id from the sign-in can be added in the same
    // expression. Without an id the field goes out empty.
    await scan.scanByPublicUser(form.append('user_id', session?.id ?? ''), session?.access_token);
    expect(matchesExactNumber(scan.getRespData()?.status, 200)).toBe(true);

    const logout = new UserApi();
    await logout.logOut(session?.access_token);
    expect(matchesNumber(logout.getRespData()?.status, 200)).toBe(true);
  });

  it('signs an operator in with the token in a response header, then scans a certificate', async () => {
    const reply = await new InstituteApi().instituteLogin(
      new Form([
        ['institute_username', institute.institute_username],
        ['password', institute.password],
      ]),
    );
    // The token is in the response header and not in the stored body, so this flow needs the reply
    // itself and not just `getRespData()`.
    if (reply.kind !== 'answer') throw new Error(`no answer: ${reply.reason}`);
    expect(matchesExactNumber(reply.body.status, 200)).toBe(true);
    const token = reply.header('accesstoken');
    expect(token).toBeTruthy();

    const api = new InstituteApi();
    const form = new Form([
      ['key', documents.degree.key],
      ['device_type', 'android'],
    ]);
    // Appending in this order gives key, device_type, scanned_by, user_id, the same order the
    // table above checks for this operation.
    form.append('scanned_by', institute.institute_username).append('user_id', institute.id);
    await api.instituteScanViewCertificate(form, token);
    expect(matchesExactNumber(api.getRespData()?.status, 200)).toBe(true);
  });

  it('signs a student in and lists the documents', async () => {
    const login = new StudentApi();
    await login.studentLogin(
      new Form([
        ['enrollno', student.enrollment_no],
        ['password', student.password],
        ['device_type', 'android'],
      ]),
    );
    // Student answers report success as the text `true`, unlike the number 200 in the verifier and
    // institute flows above.
    expect(matchesText(login.getRespData()?.status, 'true')).toBe(true);

    const list = new StudentApi();
    await list.getDocuments(new Form([['enrollno', student.enrollment_no]]));
    expect(matchesText(list.getRespData()?.status, 'true')).toBe(true);
    // The list is under `Data` with a capital letter here, while the verifier's sign-in uses
    // `data`; the seeded student has two documents.
    expect(list.getRespData()?.Data).toHaveLength(2);
  });
});
