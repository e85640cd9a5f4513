import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { downloadFile, openFile } from './fileDownload.native';

let mockAndroid = true;

jest.mock('@/platform/platform', () => ({
  get isAndroid() {
    return mockAndroid;
  },
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app/files/',
  downloadAsync: jest.fn(),
  getContentUriAsync: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const downloadAsync = jest.mocked(FileSystem.downloadAsync);
const getContentUriAsync = jest.mocked(FileSystem.getContentUriAsync);
const startActivityAsync = jest.mocked(IntentLauncher.startActivityAsync);
const isAvailableAsync = jest.mocked(Sharing.isAvailableAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);

const FOLDER = 'file:///data/user/0/app/files/';

beforeEach(() => {
  jest.clearAllMocks();
  mockAndroid = true;
});

describe('downloadFile', () => {
  it('writes into the document folder under the name as it is, whatever the status', async () => {
    downloadAsync.mockResolvedValue({
      uri: `${FOLDER}degree.pdf%3Fv%3D2`,
      status: 404,
      headers: {},
      mimeType: 'text/html',
    });
    await expect(
      downloadFile('https://docs.example/degree.pdf?v=2', 'degree.pdf?v=2'),
    ).resolves.toEqual({
      kind: 'completed',
      location: `${FOLDER}degree.pdf%3Fv%3D2`,
    });
    // Escaped, so the file service's decoding gives back "degree.pdf?v=2" and not "degree.pdf".
    expect(downloadAsync).toHaveBeenCalledWith(
      'https://docs.example/degree.pdf?v=2',
      `${FOLDER}degree.pdf%3Fv%3D2`,
    );
  });

  it('keeps a "%" in the name literal on disk', async () => {
    downloadAsync.mockResolvedValue({ uri: 'x', status: 200, headers: {}, mimeType: null });
    await downloadFile('https://docs.example/my%20degree.pdf', 'my%20degree.pdf');
    expect(downloadAsync).toHaveBeenCalledWith(expect.any(String), `${FOLDER}my%2520degree.pdf`);
  });

  it('reports a transfer that fails', async () => {
    downloadAsync.mockRejectedValue(new Error('connection reset'));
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
    expect(downloadAsync).not.toHaveBeenCalled();
  });

  it('fetches plain http from this machine (the sandbox)', async () => {
    downloadAsync.mockResolvedValue({ uri: 'x', status: 200, headers: {}, mimeType: null });
    await downloadFile('http://127.0.0.1:8787/files/a.pdf', 'a.pdf');
    expect(downloadAsync).toHaveBeenCalledTimes(1);
  });
});

describe('openFile', () => {
  it('on Android hands a readable content address to the PDF viewer', async () => {
    getContentUriAsync.mockResolvedValue('content://app.FileSystemFileProvider/files/a.pdf');
    startActivityAsync.mockResolvedValue({ resultCode: 0 });
    await expect(openFile(`${FOLDER}a.pdf`)).resolves.toBe(true);
    expect(getContentUriAsync).toHaveBeenCalledWith(`${FOLDER}a.pdf`);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.FileSystemFileProvider/files/a.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('on Android reports no viewer as false, without throwing', async () => {
    getContentUriAsync.mockResolvedValue('content://x/a.pdf');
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
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
