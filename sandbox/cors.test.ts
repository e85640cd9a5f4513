/*
 * Checks over real HTTP what the sandbox lets pages of other origins read, with the API on an
 * origin of its own and on the shared one. The requests go through `send`, on which the login and
 * preflight helpers build, and the tests look at the raw answer headers, since Node's client
 * enforces no CORS itself. The first group shares one sandbox and resets it before each test, so a
 * policy or a record from one test does not reach the next. The last groups check the policy's
 * validation and the retry on a busy port.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { checkCorsPolicy } from './cors';
import { API_KEY, documents, institute } from './seed';
import type { Sandbox } from './server';
import { startSandbox } from './server';

// Node's own client: the browser's fetch would not let a test set Origin, and the test
// environment replaces fetch anyway.
type Reply = { status: number; headers: http.IncomingHttpHeaders; text: string };

/**
 * Resolves with any answer, whatever its status, and rejects only when the connection fails, so a
 * test can expect a 404. Redirects are not followed.
 */
function send(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

const APP = 'https://scan.example.org';
/**
 * Must be the same in the body and in the content type, or the server cannot find the parts.
 */
const BOUNDARY = 'CorsBoundary';

/**
 * Builds a multipart body by hand: each part ends in CRLF, and the last boundary carries two more
 * dashes to close the form. The fields keep the order given.
 */
function form(fields: [string, string][]): string {
  return (
    fields
      .map(
        ([n, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

/**
 * Signs in with the seeded institute as a page of `origin` would, and returns the whole reply,
 * because the session token is in its `accesstoken` header.
 */
function instituteLogin(sandbox: Sandbox, origin: string): Promise<Reply> {
  return send(
    `${sandbox.apiUrl}institute-login`,
    'POST',
    {
      origin,
      accept: 'application/json',
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      apikey: API_KEY,
    },
    form([
      ['institute_username', institute.institute_username],
      ['password', institute.password],
    ]),
  );
}

/**
 * Asks what a browser asks before a cross-origin request with custom headers; `method` and
 * `headers` describe the request that would follow, which is not sent.
 */
function preflight(url: string, origin: string, method: string, headers: string): Promise<Reply> {
  return send(url, 'OPTIONS', {
    origin,
    'access-control-request-method': method,
    'access-control-request-headers': headers,
  });
}

describe('the API on an origin of its own, with an allow-list', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Port 0 takes any free port, so runs side by side do not collide. The 7200 seconds differ
    // from the default of 600, which shows that the policy given here is the one in use.
    sandbox = await startSandbox({
      port: 0,
      apiPort: 0,
      cors: { allowOrigins: [APP], maxAgeSeconds: 7200 },
    });
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.reset());

  it('serves the API and the gateway on the second origin only, with documents on it', async () => {
    const apiOrigin = new URL(sandbox.apiUrl).origin;
    expect(apiOrigin).not.toBe(sandbox.url);
    expect(new URL(sandbox.gatewayUrl).origin).toBe(apiOrigin);

    const login = await instituteLogin(sandbox, APP);
    expect(JSON.parse(login.text)).toMatchObject({ status: 200 });
    // What is not the API stays on the app's origin: the web app, the codes and the control API.
    for (const path of [
      '/',
      '/codes',
      '/__control/requests',
      '/return/WebApp/instaMojoSuccess.php',
    ]) {
      // The path is compared along with the status so that a failure names the path it happened
      // on.
      expect([path, (await send(`${apiOrigin}${path}`, 'GET')).status]).toEqual([path, 404]);
    }
    expect((await send(`${sandbox.url}/__control/requests`, 'GET')).status).toBe(200);

    // A scan answers with the document's address on the origin that was asked.
    const token = login.headers.accesstoken as string;
    // The scan carries the token from the login. It goes to the API's origin, so the address in
    // its answer should be there too.
    const scan = await send(
      `${sandbox.apiUrl}pelmar/scan-certificate`,
      'POST',
      {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        apikey: API_KEY,
        accesstoken: token,
      },
      form([
        ['key', documents.degree.key],
        ['device_type', 'android'],
        ['scanned_by', institute.institute_username],
        ['user_id', institute.id],
      ]),
    );
    const fileUrl = (JSON.parse(scan.text) as { data: { fileUrl: string } }).data.fileUrl;
    expect(new URL(fileUrl).origin).toBe(apiOrigin);
    // The document has to be readable by the app's page as well, so its answer needs the CORS
    // header just as the API's does.
    const pdf = await send(fileUrl, 'GET', { origin: APP });
    expect(pdf.status).toBe(200);
    expect(pdf.headers['access-control-allow-origin']).toBe(APP);
  });

  it.each([
    [
      'a form post to the document server',
      'api/user-login',
      'POST',
      'accept, apikey, accesstoken, content-type',
      'accept, content-type, apikey, accesstoken',
    ],
    [
      'the status call to the gateway',
      'gateway/api/1.1/payment-requests/x',
      'GET',
      'content-type, x-api-key, x-auth-token',
      'content-type, x-api-key, x-auth-token',
    ],
  ])(
    'answers the preflight of %s from an allowed origin',
    async (_name, path, method, asked, allowed) => {
      const reply = await preflight(
        `${new URL(sandbox.apiUrl).origin}/${path}`,
        APP,
        method,
        asked,
      );
      expect(reply.status).toBe(204);
      // In the first case the allowed headers come in another order than they were asked for, so
      // the list is the server's own and no echo of the request. `vary` tells caches that the
      // answer depends on the asking origin.
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': APP,
        'access-control-allow-headers': allowed,
        'access-control-max-age': '7200',
        vary: 'Origin',
      });
      expect(reply.headers['access-control-allow-methods']).toContain(method);
      // The preflight is on the record, with what the browser asked for.
      const [recorded] = sandbox.requests();
      // The reset before each test emptied the record, so its first entry is this preflight.
      expect(recorded).toMatchObject({ method: 'OPTIONS' });
      expect(recorded!.headers).toContainEqual(['access-control-request-headers', asked]);
    },
  );

  it('exposes accesstoken on the answer to an allowed origin, and nothing to another', async () => {
    const allowed = await instituteLogin(sandbox, APP);
    expect(allowed.headers['access-control-allow-origin']).toBe(APP);
    expect(allowed.headers['access-control-expose-headers']).toBe('accesstoken');
    expect(allowed.headers.accesstoken).toMatch(/^institute-/);

    // An origin off the list is told so by the missing headers; it is the browser that then keeps
    // the answer from the page.
    const other = await instituteLogin(sandbox, 'https://elsewhere.example.org');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect(other.headers['access-control-expose-headers']).toBeUndefined();
    const otherPreflight = await preflight(
      `${sandbox.apiUrl}user-login`,
      'https://elsewhere.example.org',
      'POST',
      'apikey',
    );
    expect(otherPreflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(otherPreflight.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('plays a wrong setup until reset, which puts the policy back', async () => {
    // An empty list is not an absent one: it exposes nothing, while leaving the field out would
    // bring back `accesstoken`. The page may read the answer but not the token in its header.
    sandbox.setCors({ allowOrigins: [APP], exposeHeaders: [] });
    const hidden = await instituteLogin(sandbox, APP);
    expect(hidden.headers['access-control-allow-origin']).toBe(APP);
    expect(hidden.headers['access-control-expose-headers']).toBeUndefined();

    // Now the app's own origin is off the list, so even the body would be out of its reach.
    sandbox.setCors({ allowOrigins: ['https://elsewhere.example.org'] });
    expect(
      (await instituteLogin(sandbox, APP)).headers['access-control-allow-origin'],
    ).toBeUndefined();

    // Brings back the policy the sandbox was started with, the allow-list, not the development
    // default.
    sandbox.reset();
    const restored = await instituteLogin(sandbox, APP);
    expect(restored.headers['access-control-allow-origin']).toBe(APP);
    expect(restored.headers['access-control-expose-headers']).toBe('accesstoken');
  });

  it("sends the payer from the gateway origin back to the app's origin", async () => {
    const made = await send(
      `${sandbox.apiUrl}getpayment_instamojo.php`,
      'POST',
      { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, apikey: API_KEY },
      form([
        ['user_id', '101'],
        ['amount', '250'],
        ['emailId', ''],
        ['student_key', documents.master.key],
      ]),
    );
    const { longurl } = JSON.parse(made.text) as { longurl: string };
    // The payment page lives with the gateway, while the return page is on the app's origin, so
    // paying has to cross from one to the other.
    expect(new URL(longurl).origin).toBe(new URL(sandbox.gatewayUrl).origin);
    const paid = await send(`${longurl}/pay`, 'GET');
    // The redirect itself is what counts here; the page it points to is not fetched.
    expect(paid.status).toBe(302);
    expect(new URL(paid.headers.location!).origin).toBe(sandbox.url);
  });
});

describe('the development default', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox.close());

  it('lets any origin read the API, the API staying on the one origin', async () => {
    expect(sandbox.apiUrl).toBe(`${sandbox.url}/api/`);
    const login = await instituteLogin(sandbox, 'http://localhost:8081');
    expect(login.headers['access-control-allow-origin']).toBe('*');
    expect(login.headers['access-control-expose-headers']).toBe('accesstoken');
    const reply = await preflight(
      `${sandbox.apiUrl}scan`,
      'http://localhost:8081',
      'POST',
      'apikey',
    );
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-max-age': '600',
    });
    // With "*" the answer is the same for each origin, so caches need no `vary`.
    expect(reply.headers.vary).toBeUndefined();
  });
});

describe('checkCorsPolicy', () => {
  // An origin is scheme, host and optional port: a slash at the end or a missing scheme is
  // refused. The second value is a piece of text the error must contain, which ties the refusal to
  // the right field.
  it.each([
    [{ allowOrigins: ['https://scan.example.org/'] }, 'not an origin'],
    [{ allowOrigins: ['scan.example.org'] }, 'not an origin'],
    [{ allowOrigins: 'any' as unknown as '*' }, 'allowOrigins'],
    [{ exposeHeaders: ['access token'] }, 'exposeHeaders'],
    [{ maxAgeSeconds: -1 }, 'maxAgeSeconds'],
  ])('refuses %j', (policy, reason) => {
    expect(() => checkCorsPolicy(policy)).toThrow(reason);
  });

  it('keeps a port in an origin and fills in the defaults', () => {
    // Only the absent fields are filled in; the list given stays as it is.
    expect(checkCorsPolicy({ allowOrigins: ['http://127.0.0.1:8080'] })).toEqual({
      allowOrigins: ['http://127.0.0.1:8080'],
      exposeHeaders: ['accesstoken'],
      maxAgeSeconds: 600,
    });
  });
});

describe('a fixed API port', () => {
  it('waits for a closing server to let the port go', async () => {
    // Occupies a port the system picked, so the test knows one that is really taken.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as AddressInfo).port;
    let refused = 0;
    // The holder lets go once the sandbox has found the port taken, so the retry is what binds.
    const sandbox = await startSandbox({
      port: 0,
      apiPort: port,
      // Closing the holder from this callback makes the order certain: the first try must fail
      // before the port can come free.
      onApiPortBusy: () => {
        refused += 1;
        holder.close();
      },
    });
    try {
      // Exactly one refusal shows that the first try met the busy port and the next one got it.
      expect(refused).toBe(1);
      expect(sandbox.apiUrl).toBe(`http://127.0.0.1:${port}/api/`);
    } finally {
      // Closes the sandbox even when an expectation fails, so its ports do not stay open after the
      // test.
      await sandbox.close();
    }
  });
});
