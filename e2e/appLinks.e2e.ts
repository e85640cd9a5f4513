import { appLinkSettings } from '../app.config';
import { documents, verifier } from '../sandbox/seed';
import { WELL_KNOWN_PATHS, wellKnownFiles } from '../lib/wellKnown';
import { expect, expectRoute, test } from './fixtures';

/** The link host's files for the phones' systems, and the linked paths on the app's own origin. */

test('the web build serves both files for the phones as JSON, where they are asked for', async ({
  request,
}) => {
  // The sandbox build's own: no link host, so the stand-ins.
  const built = wellKnownFiles(appLinkSettings({}));
  for (const webPath of WELL_KNOWN_PATHS) {
    const answer = await request.get(webPath, { maxRedirects: 0 });
    expect(answer.status(), webPath).toBe(200);
    expect(answer.headers()['content-type'], webPath).toMatch(/^application\/json(;|$)/);
    expect(await answer.json(), webPath).toEqual(JSON.parse(built[webPath] ?? ''));
  }
});

test.describe('a linked path on the app’s origin opens its screen', () => {
  const pay = `/pay?key=${encodeURIComponent(documents.master.key)}&userName=${verifier.username}&userId=${verifier.id}`;
  for (const [link, route] of [
    [pay, 'PaymentDetailsScreen'],
    ['/student', 'StudentLoginScreen'],
  ] as const) {
    test(link.split('?')[0] ?? link, async ({ page, openApp }) => {
      await openApp(link);
      await expectRoute(page, route);
    });
  }
});
