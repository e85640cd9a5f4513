import { verifier } from '../sandbox/seed';
import { expect, expectRoute, shown, test } from './fixtures';
import { signInVerifier } from './reachScreen';

/**
 * Big answers: the app reads any answer up to its memory guard, and a toast shows a readable
 * part of a long server message.
 */

const MB = 1024 * 1024;

/** A history whose JSON is at least `bytes` long: secured scans, every tenth a plain one. */
function historyOf(bytes: number): { body: string; entries: number } {
  const entry = (n: number) => ({
    scan_result: n % 10 === 9 ? '0' : '1',
    document_id: `OKI/BSC/2026/HIST-${String(n).padStart(6, '0')}`,
    date_time: '2026-12-01 10:00:00',
    device_type: n % 2 === 0 ? 'android' : 'ios',
    pdf_url: `https://docs.example.org/files/HIST-${String(n).padStart(6, '0')}.pdf`,
    fileUrl: `HIST-${String(n).padStart(6, '0')}.pdf`,
  });
  const size = JSON.stringify(entry(1)).length + 1;
  const entries = Math.ceil(bytes / size);
  const data = Array.from({ length: entries }, (_, n) => entry(n));
  return { body: JSON.stringify({ status: 200, message: 'History', data }), entries };
}

test('a history of 10 MB is read and listed', async ({ page, sandbox, openApp }) => {
  await signInVerifier({ page, sandbox, openApp });
  const history = historyOf(10 * MB);
  expect(history.body.length).toBeGreaterThanOrEqual(10 * MB);
  sandbox.can('scan-history', { body: history.body });
  await page.getByText('VIEW HISTORY', { exact: true }).click();
  await expectRoute(page, 'VerifierHistoryScreen');
  await expect(shown(page, 'truloxDocument-0')).toHaveText('Document No:  HIST-000000');
  await expect(shown(page, 'loadingOverlay')).toHaveCount(0);
  await expect(page.getByTestId('noHistory')).toHaveCount(0);

  // The list knows where every row lies, so one jump reaches the last of some 40,000 entries.
  const secured = Array.from({ length: history.entries }, (_, n) => n).filter((n) => n % 10 !== 9);
  const last = secured.length - 1;
  await shown(page, 'truloxRow-0').evaluate((row) => {
    let list: HTMLElement | null = row.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight + 1)) list = list.parentElement;
    if (list) list.scrollTop = list.scrollHeight;
  });
  const id = String(secured[last]).padStart(6, '0');
  await expect(shown(page, `truloxDocument-${last}`)).toHaveText(`Document No:  HIST-${id}`);
});

test('a refusal with a message of 5 MB shows it cut, with the overlay closed', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openApp();
  await shown(page, 'signInVerifier').click();
  await expectRoute(page, 'VerifierLoginScreen');
  const message = `Refused: ${'x'.repeat(5 * MB)}`;
  sandbox.can('user-login', { body: JSON.stringify({ status: 402, message }), times: 1 });
  await shown(page, 'loginUsername').fill(verifier.username);
  await shown(page, 'loginPassword').fill(verifier.password);
  await shown(page, 'loginButton').click();
  const toast = shown(page, 'toast');
  await expect(toast).toHaveText(/^Refused: x+…$/);
  const shownText = (await toast.textContent()) ?? '';
  expect(Array.from(shownText)).toHaveLength(300);
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  await expectRoute(page, 'VerifierLoginScreen');
});

test('an answer past the memory guard is no answer, said in plain words', async ({
  page,
  sandbox,
  openApp,
}) => {
  await signInVerifier({ page, sandbox, openApp });
  // Past 32 MiB: the screen reports it as it reports any answer it could not read.
  sandbox.can('scan-history', { body: historyOf(33 * MB).body, times: 1 });
  await page.getByText('VIEW HISTORY', { exact: true }).click();
  await expectRoute(page, 'VerifierHistoryScreen');
  await expect(shown(page, 'noHistory').first()).toHaveText('No history available!');
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
});
