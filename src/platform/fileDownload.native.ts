import {
  createDownloadResumable,
  deleteAsync,
  documentDirectory,
  getContentUriAsync,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DownloadResult, FileDownload } from './fileDownload.types';
import { isAndroid } from './platform';
import { isLoadableDocumentAddress } from './safeAddress';

const PDF = 'application/pdf';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file, nothing else.
const GRANT_READ = 1;
const FAILED: DownloadResult = { kind: 'failed' };

/**
 * The phone's download: expo-file-system writes the response body into the app's own document
 * folder (no storage permission involved), reporting its progress and, at the end, the status,
 * so that a server's error page is not taken for the document. Android shows the file through
 * a content address in the viewer a VIEW intent finds; iOS offers it in the share sheet, whose
 * preview is the system's PDF viewer.
 */
const fileDownload = {
  downloadFile: async (address, fileName, onProgress?) => {
    if (!documentDirectory || !isLoadableDocumentAddress(address)) return FAILED;
    // The file service decodes the path of the address it is given; encoding the name keeps it
    // as it is on disk, "?" and "%" included.
    const target = documentDirectory + encodeURIComponent(fileName);
    try {
      const transfer = createDownloadResumable(address, target, {}, (step) =>
        onProgress?.({
          loaded: step.totalBytesWritten,
          total: step.totalBytesExpectedToWrite > 0 ? step.totalBytesExpectedToWrite : undefined,
        }),
      );
      const result = await transfer.downloadAsync();
      if (!result) return FAILED;
      if (result.status < 200 || result.status > 299) {
        // What was written is the server's error page; no file is left under the name.
        await deleteAsync(result.uri, { idempotent: true }).catch(() => undefined);
        return FAILED;
      }
      return { kind: 'completed', location: result.uri };
    } catch {
      return FAILED;
    }
  },
  openFile: async (location) => {
    try {
      if (isAndroid) {
        const data = await getContentUriAsync(location);
        await startActivityAsync('android.intent.action.VIEW', {
          data,
          type: PDF,
          flags: GRANT_READ,
        });
        return true;
      }
      if (!(await isAvailableAsync())) return false;
      await shareAsync(location, { mimeType: PDF, UTI: 'com.adobe.pdf' });
      return true;
    } catch {
      // No app on the phone takes a PDF.
      return false;
    }
  },
} satisfies FileDownload;

export const { downloadFile, openFile } = fileDownload;
