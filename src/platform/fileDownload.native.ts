import { documentDirectory, downloadAsync, getContentUriAsync } from 'expo-file-system/legacy';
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
 * The phone's download: expo-file-system writes the response body, whatever its status, into
 * the app's own document folder (no storage permission involved). Android shows the file through
 * a content address in the viewer a VIEW intent finds; iOS offers it in the share sheet, whose
 * preview is the system's PDF viewer.
 */
const fileDownload = {
  downloadFile: async (address, fileName) => {
    if (!documentDirectory || !isLoadableDocumentAddress(address)) return FAILED;
    // The file service decodes the path of the address it is given; encoding the name keeps it
    // as it is on disk, "?" and "%" included.
    const target = documentDirectory + encodeURIComponent(fileName);
    try {
      const { uri } = await downloadAsync(address, target);
      return { kind: 'completed', location: uri };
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
