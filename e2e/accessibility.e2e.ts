import type { Page } from '@playwright/test';

import { checkAccessibility } from './axe';
import { expect, test } from './fixtures';

/** A page of the app's origin holding only `body`, to try the axe check on markup of our own. */
async function openMarkup(page: Page, origin: string, body: string): Promise<void> {
  await page.route(`${origin}/__markup`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>markup</title><main>${body}</main></html>`,
    }),
  );
  await page.goto(`${origin}/__markup`);
}

test.describe('the axe check', () => {
  test('notes a prescribed colour pair with where it is drawn, and lets the test go on', async ({
    page,
    sandbox,
  }) => {
    await openMarkup(
      page,
      sandbox.url,
      '<button style="color:#fff;background:#d34a44;font-size:14px">SIGN IN AS INSTITUTE</button>',
    );
    const report = await checkAccessibility(page, 'markup', test.info());
    expect(report.blocking).toEqual([]);
    expect(report.noted).toMatchObject([
      { foreground: '#ffffff', background: '#d34a44', targets: ['button'] },
    ]);
    expect(test.info().annotations.map((a) => a.description)).toContainEqual(
      expect.stringMatching(/^markup: #ffffff on #d34a44, 4\.\d+:1, institute theme colour/),
    );
  });

  for (const [what, body, rule] of [
    [
      'a colour pair one step off a prescribed one',
      '<button style="color:#fff;background:#d34a45;font-size:14px">SIGN IN</button>',
      'color-contrast',
    ],
    ['a button with no name', '<button></button>', 'button-name'],
    [
      'a picture with no text',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
      'image-alt',
    ],
  ] as const) {
    test(`fails on ${what}`, async ({ page, sandbox }) => {
      await openMarkup(page, sandbox.url, body);
      await expect(checkAccessibility(page, 'markup', test.info())).rejects.toThrow(
        new RegExp(`axe on markup found serious or critical problems:\\n  \\w+ ${rule} \\(1\\)`),
      );
    });
  }
});
