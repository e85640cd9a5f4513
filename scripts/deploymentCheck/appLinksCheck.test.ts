/*
 * Runs checkAppLinks over real HTTP against a local server and compares the findings it collects.
 * The server looks each reply up in the shared answers table, which is refilled with the right
 * files before each test. A case spoils an entry first and then calls findings or problems, which
 * derive the expectations from a set of settings and return what was reported.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { appLinkSettings } from '../../app.config';
import { checkAppLinks, expectedAppLinks } from './appLinksCheck';
import type { Finding } from './probe';
import { APPLE_ASSOCIATION_PATH, ASSET_LINKS_PATH, wellKnownFiles } from '../../lib/wellKnown';

/**
 * Thirty-two upper-case pairs joined by colons, the form of a SHA-256 certificate fingerprint. The
 * check upper-cases the fingerprints it reads from the file before comparing, so the expected one
 * has to be upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, () => 'C4').join(':');
const RELEASE = {
  APP_LINK_ANDROID_CERT_SHA256: FINGERPRINT,
  APP_LINK_APPLE_TEAM_ID: 'ABCDE12345',
};
const RIGHT = wellKnownFiles(
  appLinkSettings({ ...RELEASE, EXPO_PUBLIC_APP_LINK_HOST: 'scan.example.org' }),
);

type Answer = { status: number; headers: Record<string, string>; body: string };
const json = (body: string | undefined): Answer => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: body ?? '',
});

/** The host's answer for each file; the right ones unless a case changes them. */
let answers: Record<string, Answer>;
let host: http.Server;
let app: URL;

beforeAll(async () => {
  host = http.createServer((request, response) => {
    // Looked up per request, so a test can replace an answer while the server keeps running.
    const answer = answers[request.url ?? ''] ?? { status: 404, headers: {}, body: '' };
    response.writeHead(answer.status, answer.headers).end(answer.body);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  app = new URL(`http://127.0.0.1:${(host.address() as AddressInfo).port}/`);
});

afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

beforeEach(() => {
  answers = {
    [ASSET_LINKS_PATH]: json(RIGHT[ASSET_LINKS_PATH]),
    [APPLE_ASSOCIATION_PATH]: json(RIGHT[APPLE_ASSOCIATION_PATH]),
  };
});

async function findings(env: Record<string, string> = RELEASE): Promise<Finding[]> {
  const found: Finding[] = [];
  await checkAppLinks(app, expectedAppLinks(env), found);
  return found;
}

const lines = (found: Finding[]) => found.map((f) => `${f.level} ${f.text}`);

const problems = async (env?: Record<string, string>) =>
  (await findings(env)).filter((f) => f.level === 'problem').map((f) => f.text);

describe('the link host check', () => {
  it('finds both files right', async () => {
    expect(lines(await findings())).toEqual([
      'ok /.well-known/assetlinks.json names com.orvanekestel.truloxscan and its release certificate',
      'ok /.well-known/apple-app-site-association names ABCDE12345.com.orvanekestel.truloxscan with /pay and /student',
    ]);
  });

  // Built while the tests are being collected, since the it.each table below needs it before any
  // hook has run.
  const sandboxFiles = wellKnownFiles(appLinkSettings({}));
  it.each([
    [
      ASSET_LINKS_PATH,
      { status: 301, headers: { location: '/elsewhere' }, body: '' },
      /answers 301, a redirect to \/elsewhere/,
    ],
    [APPLE_ASSOCIATION_PATH, { status: 404, headers: {}, body: '' }, /answers 404/],
    [
      APPLE_ASSOCIATION_PATH,
      {
        ...json(RIGHT[APPLE_ASSOCIATION_PATH]),
        headers: { 'content-type': 'application/octet-stream' },
      },
      /served as application\/octet-stream/,
    ],
    [ASSET_LINKS_PATH, json('<html>'), /not a JSON list/],
    [ASSET_LINKS_PATH, json(sandboxFiles[ASSET_LINKS_PATH]), /fingerprint is missing: C4:C4/],
    [
      ASSET_LINKS_PATH,
      json(RIGHT[ASSET_LINKS_PATH]?.replace('com.orvanekestel.truloxscan', 'com.other.app')),
      /no statement lets com.orvanekestel.truloxscan/,
    ],
    [
      APPLE_ASSOCIATION_PATH,
      json(sandboxFiles[APPLE_ASSOCIATION_PATH]),
      /no entry names the app ABCDE12345\.com\.orvanekestel\.truloxscan/,
    ],
    [
      APPLE_ASSOCIATION_PATH,
      json(RIGHT[APPLE_ASSOCIATION_PATH]?.replace('"/student"', '"/students"')),
      /lack the paths \/student/,
    ],
    [APPLE_ASSOCIATION_PATH, json('{}'), /no applinks.details/],
  ])('names what is wrong with %s, case %#', async (webPath, answer, message) => {
    // The other file stays right, so exactly one problem must come back. With the wrong content
    // type the body is still checked and adds an ok finding, which problems drops.
    answers[webPath] = answer;
    const found = await problems();
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
    expect(found[0]).toMatch(
      new RegExp(`^${webPath}: .*opens the app's https links in the browser$`),
    );
  });

  it('without the settings, checks the package and bundle id alone, and says so', async () => {
    answers = {
      [ASSET_LINKS_PATH]: json(sandboxFiles[ASSET_LINKS_PATH]),
      [APPLE_ASSOCIATION_PATH]: json(sandboxFiles[APPLE_ASSOCIATION_PATH]),
    };
    // The Android file is checked first, so the order of the findings is fixed. Without a team id,
    // an app id matches by its ending alone, hence a warning for iOS instead of ok.
    const [android, apple] = lines(await findings({}));
    expect(android).toMatch(
      /^ok .*names com.orvanekestel.truloxscan \(set APP_LINK_ANDROID_CERT_SHA256/,
    );
    expect(apple).toMatch(
      /^warning .*names <team id>.com.orvanekestel.truloxscan .*\(set APP_LINK_APPLE_TEAM_ID/,
    );
  });

  it('names a link host other than the app’s', async () => {
    expect(await problems({ ...RELEASE, EXPO_PUBLIC_APP_LINK_HOST: 'scan.example.org' })).toEqual([
      expect.stringMatching(
        /^EXPO_PUBLIC_APP_LINK_HOST is scan.example.org, but the app is at 127.0.0.1/,
      ),
    ]);
  });
});
