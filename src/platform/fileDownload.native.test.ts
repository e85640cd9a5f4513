/*
 * Checks the phone's download and open calls against mocked Expo modules, so no network, disk or
 * viewer is touched. `transfer` scripts what the fake file service will do and has to run before
 * the `downloadFile` call that relies on it; assertions then compare the returned result and the
 * arguments the mocks received. `mockAndroid` picks the branch `openFile` takes. Before each test
 * the flag goes back to Android and recorded calls are cleared, but programmed answers stay until
 * a test replaces them.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { downloadFile, openFile } from './fileDownload.native';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets a factory refer to an outside
 * variable like this one only if its name starts with `mock`.
 */
let mockAndroid = true;

jest.mock('@/platform/platform', () => ({
  // A getter, so the flag is read when `openFile` runs and a test can change it after the import.
  get isAndroid() {
    return mockAndroid;
  },
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app/files/',
  createDownloadResumable: jest.fn(),
  deleteAsync: jest.fn(),
  getContentUriAsync: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const createDownloadResumable = jest.mocked(FileSystem.createDownloadResumable);
const deleteAsync = jest.mocked(FileSystem.deleteAsync);
const getContentUriAsync = jest.mocked(FileSystem.getContentUriAsync);
const startActivityAsync = jest.mocked(IntentLauncher.startActivityAsync);
const isAvailableAsync = jest.mocked(Sharing.isAvailableAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);

/**
 * Repeats the `documentDirectory` literal above, because a hoisted factory may not use this
 * constant; change the two together.
 */
const FOLDER = 'file:///data/user/0/app/files/';

type Step = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

/** The file service's transfer: reports `steps`, then ends with `status` (or throws `error`). */
function transfer(outcome: { status: number; uri?: string; steps?: Step[] } | { error: Error }) {
  // Without a `uri` in the outcome the fake hands back the target it was given, so tests can check
  // the path the code built.
  createDownloadResumable.mockImplementation((_address, fileUri, _options, callback) => {
    const downloadAsync = () => {
      if ('error' in outcome) return Promise.reject(outcome.error);
      // The steps are reported before the promise settles, so the progress calls are complete once
      // `downloadFile` resolves.
      for (const step of outcome.steps ?? []) callback?.(step);
      return Promise.resolve({
        uri: outcome.uri ?? fileUri,
        status: outcome.status,
        headers: {},
        mimeType: 'application/pdf',
      });
    };
    return { downloadAsync } as unknown as FileSystem.DownloadResumable;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockAndroid = true;
  // The error-status path chains `.catch` onto this call, so it has to return a promise and not
  // the `undefined` of a bare mock.
  deleteAsync.mockResolvedValue(undefined);
});

describe('downloadFile', () => {
  it('writes into the document folder under the name as it is', async () => {
    transfer({ status: 200, uri: `${FOLDER}degree.pdf%3Fv%3D2` });
    await expect(
      downloadFile('https://docs.example/degree.pdf?v=2', 'degree.pdf?v=2'),
    ).resolves.toEqual({
      kind: 'completed',
      location: `${FOLDER}degree.pdf%3Fv%3D2`,
    });
    // Escaped, so the file service's decoding gives back "degree.pdf?v=2" and not "degree.pdf".
    expect(createDownloadResumable).toHaveBeenCalledWith(
      'https://docs.example/degree.pdf?v=2',
      `${FOLDER}degree.pdf%3Fv%3D2`,
      {},
      expect.any(Function),
    );
    expect(deleteAsync).not.toHaveBeenCalled();
  });

  // The accepted range is 200 to 299, so a 302 that reaches the caller is refused just like 404
  // and 500.
  it.each([404, 500, 302])(
    'counts a transfer that ends with status %p as failed, and leaves no file',
    async (status) => {
      transfer({ status });
      await expect(downloadFile('https://docs.example/a.pdf', 'a.pdf')).resolves.toEqual({
        kind: 'failed',
      });
      // `idempotent` keeps the removal from failing when nothing was written under that name.
      expect(deleteAsync).toHaveBeenCalledWith(`${FOLDER}a.pdf`, { idempotent: true });
    },
  );

  it('tells how far the transfer has got, with no whole when the server gives none', async () => {
    transfer({
      status: 200,
      steps: [
        { totalBytesWritten: 100, totalBytesExpectedToWrite: 400 },
        { totalBytesWritten: 400, totalBytesExpectedToWrite: 400 },
        { totalBytesWritten: 500, totalBytesExpectedToWrite: -1 },
      ],
    });
    const progress = jest.fn();
    await downloadFile('https://docs.example/a.pdf', 'a.pdf', progress);
    // A whole of -1 fails the `> 0` test and becomes undefined, while the 500 bytes loaded are
    // still passed on.
    expect(progress.mock.calls).toEqual([
      [{ loaded: 100, total: 400 }],
      [{ loaded: 400, total: 400 }],
      [{ loaded: 500, total: undefined }],
    ]);
  });

  it('keeps a "%" in the name literal on disk', async () => {
    transfer({ status: 200 });
    await downloadFile('https://docs.example/my%20degree.pdf', 'my%20degree.pdf');
    // Encoding turns "%" into "%25", so "my%20degree.pdf" travels as "my%2520degree.pdf"; decoded
    // once, it is the given name again.
    expect(createDownloadResumable).toHaveBeenCalledWith(
      expect.any(String),
      `${FOLDER}my%2520degree.pdf`,
      {},
      expect.any(Function),
    );
  });

  it('reports a transfer that fails', async () => {
    transfer({ error: new Error('connection reset') });
    await expect(downloadFile('https://docs.example/a.pdf', 'a.pdf')).resolves.toEqual({
      kind: 'failed',
    });
  });

  it.each([
    'http://docs.example/a.pdf',
    'file:///data/user/0/app/files/USERDATA',
    'javascript:alert(1)',
    'content://com.other/a.pdf',
    'not an address',
  ])('does not fetch %s', async (address) => {
    await expect(downloadFile(address, 'a.pdf')).resolves.toEqual({ kind: 'failed' });
    // The `failed` result proves little alone, since the rejecting transfer programmed by the
    // preceding test would give it too. That the file service is not called shows the address was
    // refused first.
    expect(createDownloadResumable).not.toHaveBeenCalled();
  });

  it('fetches plain http from this machine (the sandbox)', async () => {
    transfer({ status: 200 });
    await downloadFile('http://127.0.0.1:8787/files/a.pdf', 'a.pdf');
    expect(createDownloadResumable).toHaveBeenCalledTimes(1);
  });
});

describe('openFile', () => {
  it('on Android hands a readable content address to the PDF viewer', async () => {
    getContentUriAsync.mockResolvedValue('content://app.FileSystemFileProvider/files/a.pdf');
    startActivityAsync.mockResolvedValue({ resultCode: 0 });
    await expect(openFile(`${FOLDER}a.pdf`)).resolves.toBe(true);
    expect(getContentUriAsync).toHaveBeenCalledWith(`${FOLDER}a.pdf`);
    // The flag is what lets the viewer read the content address. The result code is not looked at:
    // a launch that resolves counts as opened.
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.FileSystemFileProvider/files/a.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('on Android reports no viewer as false, without throwing', async () => {
    getContentUriAsync.mockResolvedValue('content://x/a.pdf');
    // A rejected launch ends in the `catch` of `openFile`, which turns it into false.
    startActivityAsync.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openFile(`${FOLDER}a.pdf`)).resolves.toBe(false);
  });

  it('elsewhere offers the file in the share sheet as a PDF', async () => {
    mockAndroid = false;
    isAvailableAsync.mockResolvedValue(true);
    await expect(openFile(`${FOLDER}a.pdf`)).resolves.toBe(true);
    expect(shareAsync).toHaveBeenCalledWith(`${FOLDER}a.pdf`, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('elsewhere without a share sheet reports false', async () => {
    mockAndroid = false;
    isAvailableAsync.mockResolvedValue(false);
    await expect(openFile(`${FOLDER}a.pdf`)).resolves.toBe(false);
    // Availability is asked first, so false comes from that check and not from a failed share.
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
